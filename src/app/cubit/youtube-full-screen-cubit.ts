import { Cubit } from '../../core/bloc';

/** True while a video plays full screen; the screens then give up their safe-area insets. */
export class YoutubeFullScreenCubit extends Cubit<boolean> {
  constructor(initialState = false) {
    super(initialState);
  }

  setFullScreen(isFullScreen: boolean): void {
    this.emit(isFullScreen);
  }
}
