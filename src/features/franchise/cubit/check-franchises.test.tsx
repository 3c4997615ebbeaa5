import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { freshAppStore, restartAppStore } from '@/data/cache/app-store.fixture';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { Franchise } from '@/domain/franchise/franchise';
import { setCurrentLocale } from '@/l10n/localizations-service';
import { withSheets } from '@/ui/modal-test-harness';
import { checkFranchises, PROMPT_DELAY_MS } from './check-franchises';

const group = [
  new Franchise('Larkmoor Hillside', 'HILLSIDE', 'https://hillside.example/api'),
  new Franchise('Larkmoor Riverside', 'RIVERSDE', 'https://riverside.example/api'),
];
const question = 'Would you like to select clinic? You will need login to current account one more time';

let sheets: ReturnType<typeof withSheets>;
let pushed: unknown[];

beforeEach(async () => {
  await freshAppStore();
  setCurrentLocale({ languageCode: 'en' });
  locator.reset();
  sheets = withSheets();
  pushed = [];
  // The chooser is a page; it is enough to know it was asked for, and to leave it by back.
  vi.spyOn(sheets.service, 'push').mockImplementation(async (page) => {
    pushed.push(page.props);
    return undefined;
  });
  sheets.renderWithSheets(<div />);
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

/** Opens home: the check runs, and its delay passes. */
async function openHome(franchises = group) {
  const cancel = checkFranchises(franchises);
  await act(() => vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS));
  return cancel;
}

const answer = async (button: 'Select' | 'Cancel') => {
  await act(async () => screen.getByRole('button', { name: button }).click());
  await act(() => vi.advanceTimersByTimeAsync(500));
};

describe('checkFranchises', () => {
  it('asks nothing in an edition without franchises', async () => {
    await openHome([]);
    expect(screen.queryByText(question)).toBeNull();
  });

  it('asks nothing once the flag is set', async () => {
    await new BaseUrlCacheService().markAsSelectedFranchise();
    await openHome();
    expect(screen.queryByText(question)).toBeNull();
  });

  it('asks only after its delay, and not at all for a home page that went before', async () => {
    const cancel = checkFranchises(group);
    await act(() => vi.advanceTimersByTimeAsync(PROMPT_DELAY_MS - 50));
    expect(screen.queryByText(question)).toBeNull();
    cancel();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText(question)).toBeNull();
  });

  it('Cancel sets the flag, which holds after a restart: no question again', async () => {
    await openHome();
    expect(screen.getByText(question)).toBeVisible();
    await answer('Cancel');
    expect(screen.queryByText(question)).toBeNull();
    expect(pushed).toEqual([]);
    await restartAppStore();
    expect(new BaseUrlCacheService().franchiseSelected).toBe(true);
    await openHome();
    expect(screen.queryByText(question)).toBeNull();
  });

  it('Select opens the chooser over home; back from it without a pick asks again next time', async () => {
    await openHome();
    await answer('Select');
    expect(pushed).toEqual([{ isChange: true }]);
    expect(new BaseUrlCacheService().franchiseSelected).toBe(false);
    await openHome();
    expect(screen.getByText(question)).toBeVisible();
  });
});
