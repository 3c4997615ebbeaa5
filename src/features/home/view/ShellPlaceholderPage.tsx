import Box from '@mui/material/Box';
import { PlaceholderPage } from '../../../app/widgets/PlaceholderPage';
import { PageAppBar } from '../../support/view/PageAppBar';

/** A page the home shell opens before its own screen is built: the back arrow and the title. */
export function ShellPlaceholderPage({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageAppBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PlaceholderPage title={title} />
      </Box>
    </Box>
  );
}
