import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { NetworkResponse } from '@/data/api/network-response';
import { YoutubeFullScreenCubit } from '@/features/content/cubit/youtube-full-screen-cubit';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { AppUpdateBloc, type PublishedVersions, RefreshVersions } from '@/session/app-update/app-update-bloc';
import { OverlayBody } from './OverlayBody';

class FakeViewport extends EventTarget {
  height = 844;
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
  vi.spyOn(AnalyticsHelper, 'clickButton').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Pressed {count}
    </button>
  );
}

function renderOverlay(versions: PublishedVersions, openStore: () => Promise<void> = async () => {}) {
  const installedVersion = vi.fn(async () => '1.4.0');
  const updates = new AppUpdateBloc({
    versions: () => ({ getVersions: async () => NetworkResponse.success(versions) }),
    installedVersion,
    openStore,
  });
  const video = new YoutubeFullScreenCubit();
  render(
    <BlocProvider value={updates}>
      <BlocProvider value={video}>
        <OverlayBody>
          <Counter />
        </OverlayBody>
      </BlocProvider>
    </BlocProvider>,
  );
  return { updates: { bloc: updates, installedVersion }, video };
}

/** Refreshes, and returns once the check is over: the installed version is its last awaited step. */
async function refresh(updates: { bloc: AppUpdateBloc; installedVersion: ReturnType<typeof vi.fn> }) {
  act(() => updates.bloc.add(new RefreshVersions()));
  await waitFor(() => expect(updates.installedVersion).toHaveBeenCalled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('OverlayBody', () => {
  it('shows the banner under the screen for a soft update, keeping the screen as it was', async () => {
    const { updates } = renderOverlay({ soft: '1.5.0' });
    await userEvent.click(screen.getByRole('button', { name: 'Pressed 0' }));
    expect(screen.queryByText('Update your App for security fixes')).toBeNull();
    await refresh(updates);
    expect(await screen.findByText('Update your App for security fixes')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Pressed 1' })).toBeVisible();
  });

  it.each([
    ['a critical update', { critical: '2.0.0', soft: '2.0.0' }],
    ['no update', { critical: '1.0.0', soft: '1.4.0' }],
  ])('shows no banner for %s', async (_case, versions) => {
    const { updates } = renderOverlay(versions);
    await refresh(updates);
    expect(screen.queryByRole('region', { name: 'Update your App for security fixes' })).toBeNull();
  });

  it('hides the banner while the keyboard is up and brings it back when it goes down', async () => {
    const { updates } = renderOverlay({ soft: '1.5.0' });
    await refresh(updates);
    act(() => {
      viewport.height = 500;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(screen.queryByText('Update your App for security fixes')).toBeNull();
    act(() => {
      viewport.height = 844;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(await screen.findByText('Update your App for security fixes')).toBeVisible();
  });

  it('tells a failure to open the store in a snack bar, in the catalogue text alone', async () => {
    const { updates } = renderOverlay({ soft: '1.5.0' }, async () => {
      throw new Error('No app can open the store page');
    });
    await refresh(updates);
    await userEvent.click(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByText(/^An unexpected error occurred. Please try again later./)).toBeVisible();
    expect(screen.queryByText(/No app can open the store page/)).toBeNull();
  });
});
