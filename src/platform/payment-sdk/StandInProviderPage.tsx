import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

/** A page of the payment provider's stand-in (a bank's, a card issuer's), as the simulator serves it. */
export interface ProviderPage {
  readonly title: string;
  readonly lines: readonly string[];
  readonly actions: readonly { readonly id: string; readonly label: string }[];
}

/**
 * Shows the page over the app, as the provider's own web view would, until one of its actions is
 * tapped; resolves with that action's id.
 */
export function showProviderPage(page: ProviderPage): Promise<string> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    const choose = (id: string) => {
      root.unmount();
      host.remove();
      resolve(id);
    };
    root.render(<ProviderPageView page={page} onChoose={choose} />);
  });
}

function ProviderPageView({ page, onChoose }: { page: ProviderPage; onChoose: (id: string) => void }) {
  return (
    <Dialog open fullScreen aria-labelledby="provider-page-title" data-testid="provider_page">
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          maxWidth: 480,
          mx: 'auto',
          width: '100%',
        }}
      >
        <Typography id="provider-page-title" variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {page.title}
        </Typography>
        {page.lines.map((line) => (
          <Typography key={line}>{line}</Typography>
        ))}
        {page.actions.map((action, index) => (
          <Button
            key={action.id}
            variant={index === 0 ? 'contained' : 'outlined'}
            size="large"
            onClick={() => onChoose(action.id)}
          >
            {action.label}
          </Button>
        ))}
      </Box>
    </Dialog>
  );
}
