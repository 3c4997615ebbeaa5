import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { LanguageCacheService } from '@/data/cache/language-cache-service';
import { RecordingAnalyticsService } from '@/lib/ports/recording-analytics-service';
import { analyticsServiceToken } from '@/platform/analytics';
import { useFakeTimersWithUser, useRealTimersAgain } from '@/test/timing';
import { withSheets } from '@/ui/modal-test-harness';
import { ChangeLanguageModalView } from './ChangeLanguageModalView';
import { scrollTargetFor } from './language-choice';

let analytics: RecordingAnalyticsService;

beforeEach(async () => {
  await freshAppStore();
  analytics = new RecordingAnalyticsService();
  locator.registerSingleton(analyticsServiceToken, analytics);
});
afterEach(() => locator.reset());

async function openSheetWith(code: string, country: string | undefined, name: string) {
  const cache = new LanguageCacheService();
  await cache.saveLanguage(code, country);
  await cache.saveLanguageName(name);
  const { renderWithSheets, service } = withSheets();
  renderWithSheets(<div />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = service.showBottomSheet(<ChangeLanguageModalView />);
  });
  const sheet = await screen.findByRole('dialog');
  return { sheet, closed, cache };
}

const stored = (cache: LanguageCacheService) => [cache.languageCode, cache.countryCode, cache.languageName];
const selections = () => analytics.events('select_item').map((event) => event.params);

/** Whether the sheet had closed itself once the tap and the work it started without waiting were done. */
async function closedAtOnce(closed: Promise<unknown>, tap: () => Promise<void>): Promise<boolean> {
  let settled = false;
  void closed.then(() => {
    settled = true;
  });
  await tap();
  await act(async () => {});
  return settled;
}

describe('choosing a language', () => {
  it('Cantonese after Mandarin stores "zh" with "HK" and closes at once, reporting nothing', async () => {
    const { sheet, cache, closed } = await openSheetWith('zh', undefined, 'Mandarin');

    const atOnce = await closedAtOnce(closed, () =>
      userEvent.click(within(sheet).getByRole('radio', { name: 'Cantonese' })),
    );

    expect(stored(cache)).toEqual(['zh', 'HK', 'Cantonese']);
    expect(atOnce).toBe(true);
    expect(selections()).toEqual([]);
  });

  it('Mandarin after Cantonese deletes the stored country', async () => {
    const { sheet, cache } = await openSheetWith('zh', 'HK', 'Cantonese');
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Mandarin' }));
    await act(async () => {});
    expect(stored(cache)).toEqual(['zh', undefined, 'Mandarin']);
  });

  it('German after English moves the mark, reports "en" and closes after 350 ms', async () => {
    const { sheet, cache, closed } = await openSheetWith('en', undefined, 'English');
    let hasClosed = false;
    void closed.then(() => {
      hasClosed = true;
    });
    const user = useFakeTimersWithUser();
    try {
      await user.click(within(sheet).getByRole('radio', { name: 'German' }));
      expect(within(sheet).getByRole('radio', { name: 'German' })).toHaveAttribute('aria-checked', 'true');
      expect(selections()).toEqual([{ item_list_id: 'en', item_list_name: 'locale_languages' }]);

      await act(() => vi.advanceTimersByTimeAsync(349));
      expect(stored(cache)).toEqual(['de', undefined, 'German']);
      expect(hasClosed).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(hasClosed).toBe(true);
    } finally {
      useRealTimersAgain();
    }
  });
});

describe('showing the selected language', () => {
  it.each([
    ['Swedish scrolls its row into view', 'sv', 'Swedish', 576],
    ['English, already in view, does not scroll', 'en', 'English', 0],
  ])('%s', async (_case, code, name, offset) => {
    // jsdom lays nothing out: the list shows five rows.
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 240 });
    try {
      // Only the animation's clock is faked, so the sheet opens as usual but scrolls only when told.
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
      await openSheetWith(code, undefined, name);
      const list = screen.getByTestId('language-list');
      expect(list.scrollTop).toBe(0);
      // Runs every frame asked for, up to the last one of the scroll: nothing is left to move it after.
      vi.runAllTimers();
      expect(list.scrollTop).toBe(offset);
    } finally {
      vi.useRealTimers();
      if (height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
    }
  });

  it.each([
    ['Swedish, below the visible rows', 12, 0, 300, 576],
    ['Swedish, already visible', 12, 400, 300, undefined],
    ['Swedish, above the visible rows', 12, 700, 300, 576],
    ['English at the top', 0, 0, 300, undefined],
  ])('%s', (_case, index, offset, visibleHeight, target) => {
    expect(scrollTargetFor(index, offset, visibleHeight)).toBe(target);
  });
});
