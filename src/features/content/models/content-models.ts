import { Equatable } from '@/core/bloc';

/** The media kind of a library item; it decides which viewer opens it. */
export const FileType = {
  youtubeVideo: 'youtubeVideo',
  shortsYoutubeVideo: 'shortsYoutubeVideo',
  vimeoVideo: 'vimeoVideo',
  rawVideo: 'rawVideo',
  image: 'image',
  pdf: 'pdf',
  /** Listed, but opens nothing. */
  file: 'file',
  /** An exercise without any media. */
  empty: 'empty',
} as const;
export type FileType = (typeof FileType)[keyof typeof FileType];

export const videoKinds: readonly FileType[] = [
  FileType.youtubeVideo,
  FileType.shortsYoutubeVideo,
  FileType.vimeoVideo,
  FileType.rawVideo,
];

export const ContentStatus = { loading: 'loading', loaded: 'loaded', error: 'error' } as const;
export type ContentStatus = (typeof ContentStatus)[keyof typeof ContentStatus];

export interface ExerciseValues {
  readonly id: number;
  readonly name: string;
  readonly description?: string | undefined;
  readonly kind: FileType;
  readonly date: Date;
  /** For a Vimeo video its id; the empty text for an exercise without media. */
  readonly url: string;
  /** The Vimeo address as the practice entered it. */
  readonly vimeoPageUrl?: string | undefined;
  readonly youtubeId?: string | undefined;
  /** A video exercise's picture. */
  readonly imageUrl?: string | undefined;
}

export interface ExerciseDto extends ExerciseValues {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the values are declared once, in the interface above
export class ExerciseDto extends Equatable {
  constructor(values: ExerciseValues) {
    super();
    Object.assign(this, values);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.kind,
      this.date,
      this.url,
      this.vimeoPageUrl,
      this.youtubeId,
      this.imageUrl,
    ];
  }
}

export interface FileValues {
  readonly id: number;
  readonly description?: string | undefined;
  readonly kind: FileType;
  readonly date: Date;
  /** For a Vimeo video its id; for a YouTube short link the canonical watch address. */
  readonly url: string;
  /** The empty text when the server gave none. */
  readonly fileName: string;
}

export interface FileDto extends FileValues {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the values are declared once, in the interface above
export class FileDto extends Equatable {
  constructor(values: FileValues) {
    super();
    Object.assign(this, values);
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.id, this.description, this.kind, this.date, this.url, this.fileName];
  }
}

/** A classified video address. */
export interface VideoModel {
  readonly url: string;
  readonly kind: FileType;
  readonly vimeoPageUrl?: string | undefined;
  readonly youtubeId?: string | undefined;
}

/** The state of one list: exercises or files. */
export class ContentListState<Item> extends Equatable {
  constructor(
    readonly status: ContentStatus,
    readonly items: readonly Item[] = [],
    readonly errorMessage?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.items, this.errorMessage];
  }
}

export class ExercisesState extends ContentListState<ExerciseDto> {}
export class DiagnosticsState extends ContentListState<FileDto> {}
export class CustomState extends ContentListState<FileDto> {}
