/*
 * Tests the delayed calendar-sync question on its own, through a component that does nothing but
 * run the hook. Fake timers stand in for the wait, and a plain array collects what would go to the
 * sync bloc. One test has a calendar that can sync, the other one that cannot.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { ChangeSwitch } from '@/features/settings';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { IcsOnlyCalendar, MemoryDeviceCalendar } from '@/platform/calendar';
import { useFakeTimersWithUser, useRealTimersAgain } from '@/test/timing';
import { withSheets } from '@/ui/modal-test-harness';
import { SYNC_PROMPT_DELAY_MS, useCalendarSyncPrompt } from './AppointmentDetailPage';

/**
 * Must match the English text exactly, which is why the locale is set before each test.
 */
const question = 'Would you like to sync all your appointments with your phone calendar?';

function Prompting({ sent, canSync }: { sent: unknown[]; canSync: boolean }) {
  // Both hook arguments are new objects on each render, so a re-render would clear the timer and
  // start the wait again.
  const calendar = canSync ? new MemoryDeviceCalendar() : new IcsOnlyCalendar(() => {});
  useCalendarSyncPrompt({ add: (event) => sent.push(event) }, calendar);
  return null;
}

beforeEach(async () => {
  await freshAppStore();
  setCurrentLocale({ languageCode: 'en' });
});
afterEach(() => {
  // Real timers and an empty locator keep one test's clock and services out of the next.
  useRealTimersAgain();
  locator.reset();
});

describe("the detail's one-time calendar-sync question", () => {
  it('is asked where the device has a calendar, and its Sync turns the sync on', async () => {
    const user = useFakeTimersWithUser();
    const sent: unknown[] = [];
    withSheets().renderWithSheets(<Prompting sent={sent} canSync />);

    await act(() => vi.advanceTimersByTimeAsync(SYNC_PROMPT_DELAY_MS));
    expect(screen.getByText(question)).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Sync' }));
    // Exactly one event, so the tap on Sync is sent once and nothing is sent before it.
    expect(sent).toEqual([new ChangeSwitch(true)]);
  });

  it('is not asked, and stays unasked, where there is no calendar to sync into', async () => {
    useFakeTimersWithUser();
    withSheets().renderWithSheets(<Prompting sent={[]} canSync={false} />);

    // Four times the delay, 2000 ms, so a late question would show too.
    await act(() => vi.advanceTimersByTimeAsync(SYNC_PROMPT_DELAY_MS * 4));
    expect(screen.queryByText(question)).toBeNull();
    // The hook returns before it stores the mark, so the question is still open should a calendar
    // that can sync turn up.
    expect(new UserPreferencesCacheService().isAskSyncPassed).toBe(false);
  });
});
