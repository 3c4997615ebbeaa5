import { Cubit, Equatable } from '@/core/bloc';
import { NoInternetConnectionException } from '@/data/api/exceptions';
import type { VimeoRepository } from '@/data/repositories/vimeo-repository';
import { localeInstance } from '@/l10n/localizations-service';
import { Datadog } from '@/lib/datadog';
import { TextFailure } from '@/lib/extensions/error-extensions';
import { trimToMaxLength } from '@/lib/extensions/string-extensions';
import { type Rendition, VideoPlayerController } from '../player/video-player-controller';

export const VimeoStatus = {
  init: 'init',
  loading: 'loading',
  success: 'success',
  error: 'error',
  invalidToken: 'invalidToken',
} as const;
export type VimeoStatus = (typeof VimeoStatus)[keyof typeof VimeoStatus];

export class VimeoVideoState extends Equatable {
  constructor(
    readonly status: VimeoStatus,
    readonly errorMessage?: string,
    readonly errorDetail?: string,
    readonly controller?: VideoPlayerController,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status, this.errorMessage, this.errorDetail, this.controller];
  }
}

/**
 * The second line under "not found": the video host's own answer as the repository words it. A
 * client's or runtime failure has none; its text goes to the log, since it can name the request.
 */
function detailOf(failure: unknown): string | undefined {
  if (failure instanceof TextFailure) return trimToMaxLength(failure.patientMessage);
  Datadog.logException('The video links could not be read', failure);
  return undefined;
}

/** Fetches a video's renditions from the video host with the practice's token; owns the player it makes. */
export class VimeoVideoCubit extends Cubit<VimeoVideoState> {
  constructor(
    readonly videoId: string,
    // Held in memory for the call only: never part of a state, a log or an error text.
    private readonly token: string | undefined,
    private readonly repository: VimeoRepository,
  ) {
    super(new VimeoVideoState(VimeoStatus.init));
  }

  async onInitVideo(): Promise<void> {
    // A player shown before is replaced by whatever this call ends in.
    this.state.controller?.dispose();
    if (this.token === undefined || this.token === '') {
      this.emit(new VimeoVideoState(VimeoStatus.invalidToken));
      return;
    }
    this.emit(new VimeoVideoState(VimeoStatus.loading));
    const texts = localeInstance();
    try {
      const progressive = await this.repository.getVimeoUrlsById(this.token, this.videoId);
      const renditions: Rendition[] = [];
      for (const item of progressive) {
        if (item.height !== undefined && item.height !== null && item.link) {
          renditions.push({ quality: item.height, link: item.link });
        }
      }
      if (this.isClosed) return;
      if (renditions.length === 0) {
        this.emit(new VimeoVideoState(VimeoStatus.error, texts.wrongException));
        return;
      }
      const controller = new VideoPlayerController(renditions, true);
      void controller.initialize();
      this.emit(new VimeoVideoState(VimeoStatus.success, undefined, undefined, controller));
    } catch (failure) {
      if (this.isClosed) return;
      if (failure instanceof NoInternetConnectionException) {
        this.emit(new VimeoVideoState(VimeoStatus.error, failure.patientMessage));
        return;
      }
      this.emit(new VimeoVideoState(VimeoStatus.error, texts.vimeoVideoNotFoundException, detailOf(failure)));
    }
  }

  override async close(): Promise<void> {
    this.state.controller?.dispose();
    await super.close();
  }
}
