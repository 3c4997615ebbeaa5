import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';

/**
 * The radio mark of a selectable row: a picture of the choice only (the row itself is the radio),
 * so that nothing focusable sits inside the row.
 */
export function SelectionMark({ selected, small = false }: { selected: boolean; small?: boolean }) {
  const Mark = selected ? RadioButtonChecked : RadioButtonUnchecked;
  return (
    <Box
      aria-hidden
      sx={{ display: 'inline-flex', p: small ? '7px' : '9px', color: 'inherit', flexShrink: 0 }}
    >
      <Mark sx={{ fontSize: small ? 20 : 24 }} />
    </Box>
  );
}
