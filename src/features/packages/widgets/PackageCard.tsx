import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ExpandableDescription } from '@/ui/expandable-description/ExpandableDescription';
import { Isolated } from '@/ui/isolated-text/Isolated';

/** The card both package rows share, headed by the name and, for a package on sale, its price. */
export function PackageCard({
  name,
  price,
  children,
}: {
  name: string;
  price?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{
        bgcolor: 'background.paper',
        border: `1px solid ${theme.palette.divider}`,
        borderRadius: '4px',
        p: 2,
        mb: 1.5,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="headlineLarge" component="h3" noWrap sx={{ flex: 1, minWidth: 0 }}>
          <Isolated text={name} />
        </Typography>
        {price !== undefined && (
          <Typography variant="headlineLarge" component="p" sx={{ flexShrink: 0 }}>
            {price}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}

/** A package's description, collapsed until the patient expands it; nothing when there is none. */
export function PackageDescription({ text }: { text: string | undefined }) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  if (!text) return null;
  return (
    <Box sx={{ mt: 0.5 }}>
      <ExpandableDescription
        text={text}
        color={theme.palette.text.secondary}
        expanded={expanded}
        onChanged={setExpanded}
      />
    </Box>
  );
}
