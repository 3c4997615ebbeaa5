import Typography from '@mui/material/Typography';
import { Isolated } from '../isolated-text/Isolated';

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

/** A package's name, from the practice. */
export function PackageValue({ text }: { text: string }) {
  return (
    <Typography variant="headlineLarge" component="p">
      <Isolated text={text} />
    </Typography>
  );
}

export function VisitsValue({ visits }: { visits: number }) {
  return <RowValue text={String(visits)} />;
}
