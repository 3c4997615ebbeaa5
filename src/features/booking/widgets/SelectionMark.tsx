import Radio from '@mui/material/Radio';

/** The radio mark of a selectable row: it only shows the choice; taps go to the row. */
export function SelectionMark({ selected }: { selected: boolean }) {
  return (
    <Radio
      checked={selected}
      tabIndex={-1}
      disableRipple
      slotProps={{ input: { 'aria-hidden': true } }}
      sx={{ pointerEvents: 'none', color: 'inherit', '&.Mui-checked': { color: 'inherit' } }}
    />
  );
}
