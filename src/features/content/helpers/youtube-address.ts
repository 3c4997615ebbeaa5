const ID = '([A-Za-z0-9_-]{11})';
const BARE_ID = new RegExp(`^${ID}$`);
// watch?v=, /shorts/, /embed/, /v/, /live/ and the short-link host, each followed by the id.
const ADDRESS_ID = new RegExp(`(?:[?&]v=|/shorts/|/embed/|/v/|/live/|youtu\\.be/)${ID}(?![A-Za-z0-9_-])`);

/** The 11-character video id of a YouTube address, or the text itself when it is a bare id. */
export function youtubeIdOf(address: string): string | undefined {
  const text = address.trim();
  if (BARE_ID.test(text)) return text;
  if (!/youtube|youtu\.be/.test(text)) return undefined;
  return ADDRESS_ID.exec(text)?.[1];
}

/** YouTube's own watch address of a video. */
export function youtubeWatchUrl(id: string): string {
  return `https://www.youtube.com/watch?v=${id}`;
}
