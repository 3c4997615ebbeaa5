import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { RecordingScreenOrientation } from '@/platform/screen-orientation';
import { describeVideoToken, StandInYoutubePlayer, youtubePlayerToken } from '@/platform/youtube-player';
import { settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { YoutubeFullScreenCubit } from '../cubit/youtube-full-screen-cubit';
import { ExerciseDto, FileType } from '../models/content-models';
import { ExerciseDetailPage } from './ExerciseDetailPage';

const exercise = (values: Partial<ConstructorParameters<typeof ExerciseDto>[0]>) =>
  new ExerciseDto({
    id: 1,
    name: 'Hamstring stretch',
    kind: FileType.empty,
    date: new Date(),
    url: '',
    ...values,
  });

let fullScreen: YoutubeFullScreenCubit;

beforeEach(() => {
  locator.registerSingleton(analyticsServiceToken, new RecordingAnalyticsService());
  locator.registerSingleton(youtubePlayerToken, StandInYoutubePlayer);
  // The host's descriptions of the videos the cases play.
  locator.registerSingleton(describeVideoToken, async (video: string) =>
    video === 'Ab3dE_gH1-k'
      ? { title: 'One-minute warm-up', thumbnailUrl: 'https://i.example/warm-up.jpg' }
      : undefined,
  );
  const orientation = new RecordingScreenOrientation();
  fullScreen = new YoutubeFullScreenCubit(
    false,
    () => orientation,
    () => 390,
  );
});

afterEach(() => locator.reset());

function renderPage(value: ExerciseDto) {
  return renderThemed(
    <BlocProvider value={settingsBlocWith(undefined)}>
      <BlocProvider value={fullScreen}>
        <ExerciseDetailPage exercise={value} />
      </BlocProvider>
    </BlocProvider>,
  );
}

describe('ExerciseDetailPage', () => {
  it('a Short without description or picture opens straight into its player', async () => {
    renderPage(
      exercise({ kind: FileType.shortsYoutubeVideo, url: 'https://www.youtube.com/shorts/Ab3dE_gH1-k' }),
    );
    expect(await screen.findByTestId('youtube-title')).toHaveTextContent('One-minute warm-up');
    const player = screen.getByTestId('youtube-stand-in');
    expect(player.dataset).toMatchObject({
      video: 'Ab3dE_gH1-k',
      controls: 'hidden',
      autoplay: 'on',
      loop: 'on',
    });
    // Without controls there is no full-screen control either.
    expect(screen.queryByRole('button', { name: 'Enter full screen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play Video' })).toBeNull();
  });

  it('a Short with a description shows it with the Play Video button', () => {
    renderPage(
      exercise({
        kind: FileType.shortsYoutubeVideo,
        url: 'https://www.youtube.com/shorts/Ab3dE_gH1-k',
        description: 'Go',
      }),
    );
    expect(screen.getByText('Go')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play Video' })).toBeInTheDocument();
    expect(screen.queryByTestId('youtube-stand-in')).toBeNull();
  });

  it('a YouTube video in full screen hides the app bar and the description, and leaving brings them back', async () => {
    renderPage(
      exercise({
        kind: FileType.youtubeVideo,
        url: 'https://www.youtube.com/watch?v=Hq7mT2vLp4c',
        youtubeId: 'Hq7mT2vLp4c',
        description: 'Hold for thirty seconds.',
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Enter full screen' }));
    expect(fullScreen.state).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Hamstring stretch' })).toBeNull();
    expect(screen.queryByText('Hold for thirty seconds.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Leave full screen' }));
    expect(screen.getByRole('heading', { name: 'Hamstring stretch' })).toBeInTheDocument();
    expect(screen.getByText('Hold for thirty seconds.')).toBeInTheDocument();
  });

  it('leaving the page while a normal video is full screen ends the full screen', async () => {
    const view = renderPage(
      exercise({
        kind: FileType.youtubeVideo,
        url: 'https://youtu.be/Hq7mT2vLp4c',
        youtubeId: 'Hq7mT2vLp4c',
      }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Enter full screen' }));
    act(() => view.unmount());
    expect(fullScreen.state).toBe(false);
  });

  it.each([
    [
      'an image exercise offers the save action',
      { kind: FileType.image, url: 'https://c.example/p.png' },
      true,
    ],
    ['an image exercise without address does not', { kind: FileType.image, url: '' }, false],
    ['an exercise without media shows its description only', { description: 'Rest today.' }, false],
  ])('%s', (_, values, canSave) => {
    renderPage(exercise(values));
    expect(screen.queryByRole('button', { name: 'Save image to gallery' }) !== null).toBe(canSave);
  });
});
