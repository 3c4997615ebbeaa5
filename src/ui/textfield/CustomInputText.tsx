import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import { readableColour } from '@/theme/readable-colour';

export interface CustomInputTextProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  hintStyle?: CSSProperties;
  fillColor: string;
  borderRadius: number;
}

/** The filled note field: up to 5 lines on screen, scrolling inside after that; Enter starts a line. */
export function CustomInputText({
  value,
  onChange,
  hintText,
  hintStyle,
  fillColor,
  borderRadius,
}: CustomInputTextProps) {
  const theme = useTheme();
  const border = theme.palette.app.unselectedControl;
  return (
    <TextField
      fullWidth
      multiline
      maxRows={5}
      value={value}
      placeholder={hintText}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { 'aria-label': hintText, enterKeyHint: 'enter' } }}
      sx={{
        '& .MuiOutlinedInput-root': {
          backgroundColor: fillColor,
          borderRadius: `${borderRadius}px`,
          fontSize: 16,
          fontWeight: 400,
          '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor: border, borderWidth: 1 },
        },
        '& textarea::placeholder': {
          fontSize: 12,
          fontWeight: 400,
          opacity: 1,
          ...hintStyle,
          // A pale hint still has to be read on the field's fill.
          ...(typeof hintStyle?.color === 'string' && { color: readableColour(hintStyle.color, fillColor) }),
        },
        '& .MuiFormHelperText-root': { fontSize: 10 },
      }}
    />
  );
}
