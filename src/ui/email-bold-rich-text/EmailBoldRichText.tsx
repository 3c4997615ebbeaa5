import Typography from '@mui/material/Typography';

const PLACEHOLDER = '[val1]';

/**
 * A sentence with the e-mail address in bold where its "[val1]" stands; a sentence without the
 * placeholder is shown as it is, followed by nothing.
 */
export function EmailBoldRichText({ text, email }: { text: string; email: string }) {
  const at = text.indexOf(PLACEHOLDER);
  const before = at < 0 ? text : text.slice(0, at);
  const after = at < 0 ? '' : text.slice(at + PLACEHOLDER.length);
  return (
    <Typography variant="titleSmall" sx={{ textAlign: 'center' }}>
      {before}
      {at >= 0 && <b style={{ fontWeight: 700 }}>{email}</b>}
      {after}
    </Typography>
  );
}
