/**
 * Texts from the practice (names above all) are shown among the app's own words. A direction
 * control inside one (an override such as U+202E, or an isolate left open) would otherwise run on
 * and reorder what stands after it, and a stray closing mark could end the isolation around it.
 */

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const POP_DIRECTIONAL_FORMATTING = '\u202C';
// LRE, RLE, LRO, RLO: closed by PDF.
const EMBEDDINGS = new Set(['\u202A', '\u202B', '\u202D', '\u202E']);
// LRI, RLI, FSI: closed by PDI.
const ISOLATES = new Set(['\u2066', '\u2067', '\u2068']);
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * The text with each embedding, override and isolate it opens closed at its end, and each closing
 * mark that closes nothing of its own dropped, so that none of them reaches past the text.
 */
export function balanceBidiControls(text: string): string {
  if (!CONTROLS.test(text)) return text;
  const open: ('embedding' | 'isolate')[] = [];
  let balanced = '';
  for (const character of text) {
    if (EMBEDDINGS.has(character)) open.push('embedding');
    else if (ISOLATES.has(character)) open.push('isolate');
    else if (character === POP_DIRECTIONAL_FORMATTING) {
      if (open.at(-1) !== 'embedding') continue;
      open.pop();
    } else if (character === POP_DIRECTIONAL_ISOLATE) {
      const isolate = open.lastIndexOf('isolate');
      if (isolate < 0) continue;
      // As the bidirectional algorithm does: the isolate's closing also ends what opened inside it.
      open.length = isolate;
    }
    balanced += character;
  }
  for (const kind of open.reverse())
    balanced += kind === 'isolate' ? POP_DIRECTIONAL_ISOLATE : POP_DIRECTIONAL_FORMATTING;
  return balanced;
}

/**
 * A text from the practice made safe to join into a sentence or label: balanced and set between
 * a first-strong isolate and its closing mark, so it takes its own direction and leaves the
 * direction of the words around it alone. The parts of a full name are each balanced.
 */
export function isolate(text: string | readonly string[]): string {
  const parts = typeof text === 'string' ? [text] : text;
  return `${FIRST_STRONG_ISOLATE}${parts.map((part) => balanceBidiControls(part)).join(' ')}${POP_DIRECTIONAL_ISOLATE}`;
}
