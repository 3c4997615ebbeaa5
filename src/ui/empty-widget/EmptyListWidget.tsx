import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** The bordered box of an empty booking list. */
export function EmptyListWidget({ message }: { message: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box sx={{ flex: 1, mx: 2, my: 1.5, p: 2, border: '1px solid #E4E2EB', borderRadius: '8px' }}>
        <Typography variant="labelLarge" sx={{ textAlign: 'start' }}>
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
