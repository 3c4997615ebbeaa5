import { balanceBidiControls } from '@/lib/extensions/bidi-isolation';

/**
 * A name or other text from the practice, shown among other words: its direction marks cannot
 * reorder what stands around it. The parts of a full name are each balanced, so a mark in the
 * first cannot turn the second around either.
 */
export function Isolated({ text }: { text: string | readonly string[] }) {
  const parts = typeof text === 'string' ? [text] : text;
  return <bdi>{parts.map((part) => balanceBidiControls(part)).join(' ')}</bdi>;
}
