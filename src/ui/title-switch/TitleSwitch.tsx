import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface TitleSwitchProps {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A settings row: the title filling the row, then an on-off switch in the primary colour. */
export function TitleSwitch({ title, value, onChange }: TitleSwitchProps) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Typography id={labelId} variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }}>
        {title}
      </Typography>
      <Switch
        checked={value}
        color="primary"
        onChange={(_event, checked) => onChange(checked)}
        slotProps={{ input: { role: 'switch', 'aria-labelledby': labelId } }}
      />
    </Box>
  );
}
