import Box from '@mui/material/Box';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';

export interface InactiveActionButtonProps {
  title: string;
  onTap: () => void;
  loading?: boolean;
}

/** One action of a blocking page, set off from the content above it. */
export function InactiveActionButton({ title, onTap, loading = false }: InactiveActionButtonProps) {
  return (
    <Box sx={{ mt: 1, width: '100%' }}>
      <ButtonPrimary title={title} onTap={onTap} loading={loading} />
    </Box>
  );
}
