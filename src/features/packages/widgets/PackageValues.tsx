import Typography from '@mui/material/Typography';

/**
 * The row values of the purchase sheet and the package success page. `HeaderItem` already indents
 * its value past the row's icon, so the value adds no indent of its own.
 */
function RowValue({ text }: { text: string }) {
  return (
    <Typography variant="headlineLarge" component="p">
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
