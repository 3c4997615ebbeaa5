import Typography from '@mui/material/Typography';

/** The row values of the purchase sheet and the package success page, under their row titles. */
function RowValue({ text }: { text: string }) {
  return (
    <Typography variant="headlineLarge" component="p" sx={{ pl: '32px' }}>
      {text}
    </Typography>
  );
}

export function PackageValue({ text }: { text: string }) {
  return <RowValue text={text} />;
}

export function VisitsValue({ visits }: { visits: number }) {
  return <RowValue text={String(visits)} />;
}
