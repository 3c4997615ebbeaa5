import Typography from '@mui/material/Typography';

/** The page's message, centred. */
export function MessageText({ text }: { text: string }) {
  return (
    <Typography
      variant="displaySmall"
      component="h1"
      align="center"
      sx={{ fontSize: 18, color: 'text.primary' }}
    >
      {text}
    </Typography>
  );
}
