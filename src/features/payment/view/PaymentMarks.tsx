import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** Short marks drawn as plain labelled cards, by the brand the provider reports (any case). */
const brandLabels: Readonly<Record<string, string>> = {
  mastercard: 'MC',
  visa: 'VISA',
  americanexpress: 'AMEX',
  jcb: 'JCB',
  unionpay: 'UP',
  discover: 'DISC',
  dinersclub: 'DC',
};

export function brandLabel(brand: string | null | undefined): string | undefined {
  return brand === null || brand === undefined ? undefined : brandLabels[brand.toLowerCase()];
}

/** A small card outline holding a brand's label or, for an unknown brand, a plain card face. */
function Mark({ label, colour, testId }: { label: string | undefined; colour: string; testId: string }) {
  return (
    <Box
      component="svg"
      viewBox="0 0 48 32"
      width={48}
      height={32}
      data-testid={testId}
      sx={{ flexShrink: 0 }}
    >
      <title>{label ?? 'Card'}</title>
      <rect x="0.5" y="0.5" width="47" height="31" rx="5" fill="#fff" stroke={colour} />
      {label === undefined ? (
        <>
          <rect x="0.5" y="8" width="47" height="6" fill={colour} />
          <rect x="6" y="20" width="16" height="4" rx="1" fill={colour} />
        </>
      ) : (
        <text
          x="24"
          y="20"
          textAnchor="middle"
          fontSize="10"
          fontWeight="700"
          fill={colour}
          fontFamily="sans-serif"
        >
          {label}
        </text>
      )}
    </Box>
  );
}

export function CardBrandMark({ brand }: { brand: string | null | undefined }) {
  const label = brandLabel(brand);
  if (label === undefined) return <Mark label={undefined} colour="#5f6368" testId="brand-generic" />;
  return <Mark label={label} colour="#1a1f71" testId={`brand-${label.toLowerCase()}`} />;
}

export function IDealMark() {
  return <Mark label="iDEAL" colour="#cc0066" testId="brand-ideal" />;
}

/** The empty view's picture: a card drawn in the theme's primary colour. */
export function CardIllustration() {
  const primary = useTheme().palette.primary.main;
  return (
    <Box component="svg" viewBox="0 0 160 110" width={160} height={110} aria-hidden>
      <rect x="10" y="10" width="140" height="90" rx="12" fill={primary} opacity="0.15" />
      <rect x="22" y="22" width="116" height="70" rx="9" fill={primary} />
      <rect x="22" y="38" width="116" height="12" fill="#fff" opacity="0.6" />
      <rect x="34" y="66" width="40" height="8" rx="2" fill="#fff" opacity="0.8" />
    </Box>
  );
}
