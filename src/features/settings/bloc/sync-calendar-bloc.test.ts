import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { UserPreferencesCacheService } from '@/data/cache/user-preferences-cache-service';
import { localeInstance } from '@/l10n/localizations-service';
import { type DeviceCalendarInfo, MemoryDeviceCalendar } from '@/platform/calendar';
import { settled } from '@/test/timing';
import type { SyncCalendarState } from './sync-calendar-bloc';
import {
  AutoSyncCalendarState,
  ChangeSwitch,
  calendarLabel,
  ErrorMessageState,
  ListCalendarsDialog,
  SelectCalendar,
  SyncCalendarBloc,
} from './sync-calendar-bloc';

const PATIENT_ID = 1001;
const threeCalendars: DeviceCalendarInfo[] = [
  { id: 'home', name: 'Home' },
  { id: 'work', name: 'Work' },
  { id: 'family', name: 'Family' },
];

let preferences: UserPreferencesCacheService;

function blocOver(calendar: MemoryDeviceCalendar) {
  const bloc = new SyncCalendarBloc({ patientId: PATIENT_ID, preferences, calendar });
  const states: SyncCalendarState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

function kinds(states: SyncCalendarState[]): string[] {
  return states.map((state) =>
    state instanceof AutoSyncCalendarState
      ? `switch ${state.enabled ? 'on' : 'off'}`
      : state.constructor.name,
  );
}

beforeEach(async () => {
  await freshAppStore();
  preferences = new UserPreferencesCacheService();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('switching calendar sync on', () => {
  it('chooses the only calendar without a dialog', async () => {
    const { bloc, states } = blocOver(
      new MemoryDeviceCalendar({ calendars: [{ id: 'home', name: 'Home' }] }),
    );

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(kinds(states)).toEqual(['switch on']);
    expect([preferences.getCalendarId(PATIENT_ID), preferences.isCalendarSync(PATIENT_ID)]).toEqual([
      'home',
      true,
    ]);
    expect(preferences.isAskSyncPassed).toBe(true);
  });

  it('asks which of three calendars, storing the second once chosen', async () => {
    const { bloc, states } = blocOver(new MemoryDeviceCalendar({ calendars: threeCalendars }));

    bloc.add(new ChangeSwitch(true));
    await settled();
    const dialog = states.at(-1);
    expect(dialog).toBeInstanceOf(ListCalendarsDialog);
    expect((dialog as ListCalendarsDialog).calendars).toEqual(threeCalendars);

    bloc.add(new SelectCalendar(threeCalendars[1]?.id, true));
    await settled();

    expect(kinds(states)).toEqual(['ListCalendarsDialog', 'switch on']);
    expect(preferences.getCalendarId(PATIENT_ID)).toBe('work');
  });

  it('stores nothing when the dialog is dismissed, and opens it again on the next try', async () => {
    const { bloc, states } = blocOver(new MemoryDeviceCalendar({ calendars: threeCalendars }));

    bloc.add(new ChangeSwitch(true));
    await settled();
    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(kinds(states)).toEqual(['ListCalendarsDialog', 'ListCalendarsDialog']);
    expect([preferences.getCalendarId(PATIENT_ID), preferences.isCalendarSync(PATIENT_ID)]).toEqual([
      undefined,
      false,
    ]);
  });

  it('makes an "Appointments" calendar on a device without one', async () => {
    const calendar = new MemoryDeviceCalendar();
    const { bloc, states } = blocOver(calendar);

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(kinds(states)).toEqual(['switch on']);
    expect(calendar.calendars.map((item) => item.name)).toEqual(['Appointments']);
    expect(preferences.getCalendarId(PATIENT_ID)).toBe(calendar.calendars[0]?.id);
  });

  it('tells the patient when no calendar can be made', async () => {
    const calendar = new MemoryDeviceCalendar();
    calendar.createCalendar = async () => {
      throw new Error('Read-only device');
    };
    const { bloc, states } = blocOver(calendar);

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(states.at(-1)).toMatchObject({ message: localeInstance().emptyCalendarsError });
    expect(preferences.isCalendarSync(PATIENT_ID)).toBe(false);
  });

  it('uses the stored calendar without listing the device calendars', async () => {
    await settled(preferences.selectCalendar(PATIENT_ID, 'work'));
    const calendar = new MemoryDeviceCalendar({ calendars: threeCalendars });
    calendar.listCalendars = async () => {
      throw new Error('should not be listed');
    };
    const { bloc, states } = blocOver(calendar);

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(kinds(states)).toEqual(['switch on']);
  });
});

describe('the calendar permission', () => {
  it.each([
    ['refused', { hasPermission: false, grantsPermission: false }],
    ['unreadable', { failing: true }],
  ])('%s: switching on leaves the switch off with the error message', async (_name, options) => {
    const calendar = new MemoryDeviceCalendar({ calendars: threeCalendars, ...options });
    if ('failing' in options) calendar.failure = new Error('No plugin');
    const { bloc, states } = blocOver(calendar);

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect(states.at(-1)).toEqual(expect.any(ErrorMessageState));
    expect((states.at(-1) as ErrorMessageState).message).toBe(localeInstance().wrongException);
    expect(preferences.isCalendarSync(PATIENT_ID)).toBe(false);
  });

  it.each([
    ['refused', false],
    ['held', true],
  ])(
    '%s: switching off stores false and shows the switch off, with no message',
    async (_name, permission) => {
      await settled(preferences.selectCalendar(PATIENT_ID, 'home'));
      await settled(preferences.changeCalendarSync(PATIENT_ID, true));
      const calendar = new MemoryDeviceCalendar({ hasPermission: permission, grantsPermission: false });
      const { bloc, states } = blocOver(calendar);
      expect(bloc.state).toEqual(new AutoSyncCalendarState(true));

      bloc.add(new ChangeSwitch(false));
      await settled();

      expect(kinds(states)).toEqual(['switch off']);
      expect(preferences.isCalendarSync(PATIENT_ID)).toBe(false);
    },
  );

  it('asks for the permission when it is not held, and goes on when it is granted', async () => {
    const calendar = new MemoryDeviceCalendar({
      hasPermission: false,
      grantsPermission: true,
      calendars: [{ id: 'home' }],
    });
    const { bloc } = blocOver(calendar);

    bloc.add(new ChangeSwitch(true));
    await settled();

    expect([calendar.permission, bloc.state]).toEqual([true, new AutoSyncCalendarState(true)]);
  });
});

describe('calendar labels', () => {
  it.each([
    [{ id: 'c1', name: 'Home', accountName: 'me@example.com' }, 'Home'],
    [{ id: 'c1', accountName: 'me@example.com' }, 'me@example.com'],
    [{ id: 'c1', name: '' }, 'c1'],
    [{ id: '' }, 'Unknown'],
  ])('%o is listed as %s', (calendar, label) => {
    expect(calendarLabel(calendar)).toBe(label);
  });
});
