import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { Fragment, useMemo } from 'react';
import { launchIfCan } from '@/lib/extensions/uri-extensions';

const webLink = /\bhttps?:\/\/[^\s<>"']+/gi;
// Punctuation that ends a sentence is not part of the address before it.
const trailing = /[.,;:!?)\]]+$/;

/** A run of the text, with where it starts in it. */
export type TextPart = { readonly start: number; readonly text: string; readonly link?: string };

/** The description cut into plain runs and the web addresses inside it. */
export function partsOf(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(webLink)) {
    const address = match[0].replace(trailing, '');
    const start = match.index ?? 0;
    if (start > last) parts.push({ start: last, text: text.slice(last, start) });
    parts.push({ start, text: address, link: address });
    last = start + address.length;
  }
  if (last < text.length) parts.push({ start: last, text: text.slice(last) });
  return parts;
}

/** The notification's description, its web links drawn in blue and opened by the system. */
export function DescriptionText({ text }: { text: string }) {
  const parts = useMemo(() => partsOf(text), [text]);
  return (
    <Typography variant="bodyLarge" component="p" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
      {parts.map((part) =>
        part.link === undefined ? (
          <Fragment key={part.start}>{part.text}</Fragment>
        ) : (
          <Link
            key={part.start}
            href={part.link}
            sx={{ color: '#1E6FD9' }}
            onClick={(event) => {
              event.preventDefault();
              void launchIfCan(part.link ?? '');
            }}
          >
            {part.text}
          </Link>
        ),
      )}
    </Typography>
  );
}
