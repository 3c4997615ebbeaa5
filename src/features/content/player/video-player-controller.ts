/** One playable file of a video: its height in lines and its address. */
export interface Rendition {
  readonly quality: number;
  readonly link: string;
}

/** The heights tried first, in order; without any of them the lowest rendition plays. */
export const QUALITY_PREFERENCE = [1080, 720, 360] as const;

/** The rendition played first. */
export function preferredRendition(renditions: readonly Rendition[]): Rendition | undefined {
  for (const quality of QUALITY_PREFERENCE) {
    const match = renditions.find((rendition) => rendition.quality === quality);
    if (match) return match;
  }
  return [...renditions].sort((a, b) => a.quality - b.quality)[0];
}

/** What the video element plays: the renditions, the chosen one and whether it starts at once. */
export class VideoPlayerController {
  private current: Rendition | undefined;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly renditions: readonly Rendition[],
    readonly autoplay: boolean,
  ) {
    this.current = preferredRendition(renditions);
  }

  /** A single network file, as the video-file player plays it. */
  static network(url: string, autoplay = false): VideoPlayerController {
    return new VideoPlayerController([{ quality: 0, link: url }], autoplay);
  }

  get rendition(): Rendition | undefined {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Nothing to fetch ahead: the element loads the file itself. */
  async initialize(): Promise<void> {}

  select(quality: number): void {
    const next = this.renditions.find((rendition) => rendition.quality === quality);
    if (next === undefined || next === this.current) return;
    this.current = next;
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
