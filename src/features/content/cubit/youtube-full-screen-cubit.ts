import { Cubit } from '@/core/bloc';
import {
  type Orientation,
  type ScreenOrientationPort,
  screenOrientation,
} from '@/platform/screen-orientation';

const TABLET_SHORTEST_SIDE = 600;
const landscape: readonly Orientation[] = ['landscape-primary', 'landscape-secondary'];
const all: readonly Orientation[] = [
  'portrait-primary',
  'landscape-secondary',
  'portrait-secondary',
  'landscape-primary',
];

const shortestScreenSide = () => Math.min(window.innerWidth, window.innerHeight);

/** True while a video plays full screen: the hosting pages then drop their app bars and margins. */
export class YoutubeFullScreenCubit extends Cubit<boolean> {
  constructor(
    initialState = false,
    private readonly orientation: () => ScreenOrientationPort = screenOrientation,
    private readonly shortestSide: () => number = shortestScreenSide,
  ) {
    super(initialState);
  }

  onEnterFullScreen(): void {
    if (this.state) return;
    this.emit(true);
    void this.orientation().allow(landscape);
  }

  onExitFullScreen(): void {
    if (!this.state) return;
    this.emit(false);
    const port = this.orientation();
    void port
      .showSystemBars()
      .then(() => port.allow(this.shortestSide() < TABLET_SHORTEST_SIDE ? ['portrait-primary'] : all));
  }

  /** Kept for callers that only know the flag. */
  setFullScreen(isFullScreen: boolean): void {
    if (isFullScreen) this.onEnterFullScreen();
    else this.onExitFullScreen();
  }
}
