import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { localeInstance } from '@/l10n/localizations-service';
import { RefreshAppointments } from '@/session/appointments/appointments-event';
import { SnackbarHost } from '@/ui/custom-snackbars/SnackbarHost';
import { withSheets } from '@/ui/modal-test-harness';
import {
  AutoSyncCalendarState,
  ErrorMessageState,
  ListCalendarsDialog,
  SelectCalendar,
} from '../bloc/sync-calendar-bloc';
import { handleSyncListener } from './handle-sync-listener';

afterEach(() => locator.reset());

function targets() {
  const sent: unknown[] = [];
  const refreshes: unknown[] = [];
  return {
    sent,
    refreshes,
    targets: {
      syncCalendar: { add: (event: unknown) => sent.push(event) },
      appointments: { add: (event: RefreshAppointments) => refreshes.push(event) },
    },
  };
}

describe('reacting to the calendar-sync states', () => {
  it('lists the calendars by their labels and sends the chosen one with the requested value', async () => {
    const { renderWithSheets } = withSheets();
    renderWithSheets(<div />);
    const { sent, targets: to } = targets();
    const calendars = [{ id: 'c1', name: 'Home' }, { id: 'c2', accountName: 'me@example.com' }, { id: 'c3' }];

    let shown: Promise<void> = Promise.resolve();
    act(() => {
      shown = handleSyncListener(to, new ListCalendarsDialog(calendars, true));
    });
    expect(await screen.findByText(localeInstance().calendarSelectMessageDialog)).toBeVisible();
    expect(screen.getAllByRole('button').map((item) => item.textContent)).toEqual(
      expect.arrayContaining(['Home', 'me@example.com', 'c3']),
    );

    await userEvent.click(screen.getByText('me@example.com'));
    await act(() => shown);

    expect(sent).toEqual([new SelectCalendar('c2', true)]);
  });

  it('shows the error message in a snackbar', async () => {
    const { renderWithSheets } = withSheets();
    renderWithSheets(<SnackbarHost />);

    act(() => void handleSyncListener(targets().targets, new ErrorMessageState('Calendar trouble')));

    expect(await screen.findByText('Calendar trouble')).toBeVisible();
  });

  it.each([
    [true, [new RefreshAppointments(false)]],
    [false, []],
  ])('with the switch %s asks the appointments for %o', async (enabled, expected) => {
    const { refreshes, targets: to } = targets();

    await handleSyncListener(to, new AutoSyncCalendarState(enabled));

    expect(refreshes).toEqual(expected);
  });
});
