import Typography from '@mui/material/Typography';

/** A section title of the settings, in capitals. */
export function SettingTitle({ text }: { text: string }) {
  return (
    <Typography
      variant="titleMedium"
      component="h2"
      sx={{ textTransform: 'uppercase', color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
}
