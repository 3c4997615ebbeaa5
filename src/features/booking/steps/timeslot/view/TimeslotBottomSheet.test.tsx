import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { addDays, format, startOfToday } from 'date-fns';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NetworkResponse, SimpleResponse } from '@/data/api/network-response';
import { AppSettingsCacheService } from '@/data/cache/app-settings-cache-service';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { CareOfPlansCacheService } from '@/data/cache/care-of-plans-cache-service';
import { type TimeslotQuery, TimeslotRepository } from '@/data/repositories/timeslot-repository';
import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { AppSettings } from '@/domain/practice-settings/app-settings';
import type { TimeslotsResponse } from '@/domain/wire/timeslot-models';
import { practiceSettings, settingsBlocWith } from '@/session/practice-settings/app-settings.fixture';
import { renderThemed } from '@/test/test-theme';
import { withSheets } from '@/ui/modal-test-harness';
import { DateBloc, OnUpdateGlobalLimit, UpdateSelectedDate } from '../bloc/date-bloc';
import { TimeslotBloc, TimeslotsListState } from '../bloc/timeslot-bloc';
import type { SelectedTimeslotEntity } from '../selected-timeslot-entity';
import { MULTIPLE_NOT_SUPPORTED } from '../widgets/TimeslotsAvailabilityView';
import { pickBookingTimeslots, pickRescheduleTimeslot } from './open-timeslot-sheet';
import { followDateTabs, forwardLimits } from './TimeslotBottomSheet';

const dayText = (offset: number) => format(addDays(startOfToday(), offset), 'yyyy-MM-dd');
const wire = (id: number, offset: number, time: string, type = 'individual') => ({
  id,
  start: `${dayText(offset)} ${time}:00`,
  end: `${dayText(offset)} ${time.slice(0, 3)}45:00`,
  practitioner_id: 2,
  title: format(new Date(`2000-01-01T${time}:00`), 'hh:mmaa').replace(' ', ''),
  resource_id: 21,
  type,
});

/** Free slots by day offset; a day listed in `failing` answers an error until it is let through. */
function fakeSlots(
  byDay: Record<number, ReturnType<typeof wire>[]>,
  failing = new Set<number>(),
  unavailable: string[] = [],
) {
  const queries: TimeslotQuery[] = [];
  const repository = {
    getTimeslots: async (query: TimeslotQuery) => {
      queries.push(query);
      if (query.start !== query.end)
        return NetworkResponse.success({ available: [], unavailable } as unknown as TimeslotsResponse);
      const offset = Object.keys(byDay)
        .map(Number)
        .find((key) => dayText(key) === query.start);
      if (offset !== undefined && failing.has(offset))
        return NetworkResponse.error<TimeslotsResponse>(500, 'The diary is closed');
      return NetworkResponse.success({
        available: offset === undefined ? [] : byDay[offset],
        unavailable: [],
      } as unknown as TimeslotsResponse);
    },
    getCareOfPlans: async () => SimpleResponse.data<readonly CarePlanEntity[]>([]),
  };
  return { repository, queries };
}

async function openSheet(
  repository: ReturnType<typeof fakeSlots>['repository'],
  firstWorkingDay = 'monday',
  cachedPlans: CarePlanEntity[] = [],
) {
  await freshAppStore();
  await new CareOfPlansCacheService().saveCarePlans(cachedPlans);
  const cached = practiceSettings();
  await new AppSettingsCacheService(async () => {}).saveAppSettings(
    new AppSettings({ ...cached, firstWorkingDay }),
  );
  locator.reset();
  // Stands in for the registered repository, answering from the table above.
  locator.registerSingleton(
    TimeslotRepository,
    Object.assign(Object.create(TimeslotRepository.prototype), repository),
  );
  const sheets = withSheets();
  const settings = settingsBlocWith(practiceSettings());
  renderThemed(<BlocProvider value={settings}>{sheets.host}</BlocProvider>);
  return sheets;
}

/** Opens the sheet for a booking with practitioner 2; its answer lands in `value`. */
function book(isGroup: boolean) {
  const result: { value?: SelectedTimeslotEntity[] | undefined } = {};
  act(() => {
    void pickBookingTimeslots({
      locationId: 1,
      practitionerId: 2,
      appointmentTypeId: 7,
      isGroup,
      timeslots: [],
    }).then((answer) => {
      result.value = answer;
    });
  });
  return result;
}

const week = {
  0: [wire(1, 0, '09:00'), wire(2, 0, '13:00'), wire(3, 0, '18:00')],
  1: [wire(11, 1, '08:00'), wire(12, 1, '10:00')],
  2: [],
};

afterEach(() => locator.reset());

describe('booking', () => {
  it('shows the days, counts slots over two days, clears, and answers them sorted by start', async () => {
    const { repository } = fakeSlots(week);
    await openSheet(repository);
    const user = userEvent.setup();
    const result = book(false);
    expect(await screen.findByRole('tab', { name: 'Today' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Tomorrow' })).toBeInTheDocument();
    for (const part of ['Morning', 'Afternoon', 'Evening'])
      expect(await screen.findByRole('region', { name: part })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^06:00PM/ }));
    await user.click(screen.getByRole('tab', { name: 'Tomorrow' }));
    await user.click(await screen.findByRole('button', { name: /^10:00/ }));
    await user.click(screen.getByRole('button', { name: /^08:00/ }));
    expect(screen.getByTestId('timeslots_view_select_button')).toHaveTextContent('Select (3)');

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.queryByTestId('timeslots_view_select_button')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /^10:00/ }));
    await user.click(screen.getByRole('tab', { name: 'Today' }));
    await user.click(await screen.findByRole('button', { name: /^01:00PM/ }));
    await user.click(screen.getByRole('button', { name: /^09:00/ }));
    await user.click(screen.getByTestId('timeslots_view_select_button'));
    await waitFor(() => expect(result.value).toBeDefined());
    expect((result.value ?? []).map((slot) => slot.id)).toEqual([1, 2, 12]);
  });

  it('shows the empty day, and a failed day with a retry that loads it', async () => {
    const failing = new Set([1]);
    const { repository } = fakeSlots(week, failing);
    await openSheet(repository);
    const user = userEvent.setup();
    book(false);
    const dayAfter = (await screen.findAllByRole('tab'))[2]!;
    await user.click(dayAfter);
    expect(await screen.findByText('No time slot available')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'Tomorrow' }));
    expect(await screen.findByText('The diary is closed')).toBeInTheDocument();
    failing.clear();
    await user.click(screen.getByRole('button', { name: /try again|retry/i }));
    expect(await screen.findByRole('button', { name: /^10:00/ })).toBeInTheDocument();
  });

  it('lets a group booking pick several slots but confirm only one', async () => {
    const { repository } = fakeSlots({ 0: [wire(1, 0, '09:00', 'group'), wire(2, 0, '10:00', 'group')] });
    await openSheet(repository);
    const user = userEvent.setup();
    book(true);
    await user.click(await screen.findByRole('button', { name: /^09:00/ }));
    await user.click(screen.getByRole('button', { name: /^10:00/ }));
    const button = screen.getByTestId('timeslots_view_select_button');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByText(MULTIPLE_NOT_SUPPORTED)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^09:00/ }));
    expect(button).not.toHaveAttribute('aria-disabled');
    expect(screen.queryByText(MULTIPLE_NOT_SUPPORTED)).not.toBeInTheDocument();
  });
});

describe('the calendar', () => {
  afterEach(() => vi.useRealTimers());

  // Mid-month; a month's end, where the picked day opens the next month; and a year's end, whose
  // next month's grid shows the picked day's number twice (1 January and 1 February).
  it.each([
    ['sunday', 'Sun', 'mid-month', new Date(2027, 2, 10, 9)],
    ['monday', 'Mon', 'mid-month', new Date(2027, 2, 10, 9)],
    ['sunday', 'Sun', 'at a month’s end', new Date(2027, 0, 27, 9)],
    ['monday', 'Mon', 'at a year’s end', new Date(2026, 11, 27, 9)],
  ])(
    'starts weeks as a “%s” practice does (%s), draws full days red and turns a picked day into a tab, %s',
    async (firstDay, header, _when, now) => {
      vi.useFakeTimers({ toFake: ['Date'], now });
      const full = dayText(4);
      const { repository } = fakeSlots({ 5: [wire(51, 5, '09:00')] }, new Set(), [full, dayText(-3)]);
      await openSheet(repository, firstDay);
      const user = userEvent.setup();
      book(false);
      await screen.findByRole('tab', { name: 'Today' });
      await user.click(screen.getByRole('button', { name: 'Select date' }));
      // The calendar's code is fetched at first use, and transformed first here: slow on a busy machine.
      const grid = await screen.findByRole('grid', undefined, { timeout: 14_000 });
      expect(within(grid).getAllByRole('columnheader')[0]).toHaveTextContent(header);
      const blackout = grid.querySelectorAll('[data-blackout="true"]');
      const fullDay = addDays(startOfToday(), 4);
      const sameMonth = fullDay.getMonth() === startOfToday().getMonth();
      expect(blackout).toHaveLength(sameMonth ? 1 : 0);
      if (sameMonth) expect(blackout[0]).toBeDisabled();

      const picked = addDays(startOfToday(), 5);
      if (picked.getMonth() !== startOfToday().getMonth()) {
        await user.click(screen.getByRole('button', { name: /next month/i }));
        await waitFor(() => expect(screen.getAllByRole('grid')).toHaveLength(1));
      }
      // By its date, not its number: a six-week grid can show one number twice.
      const cell = screen.getByRole('grid').querySelector(`[data-timestamp="${picked.getTime()}"]`);
      expect(cell).toHaveTextContent(String(picked.getDate()));
      await user.click(cell!);
      expect(await screen.findByRole('button', { name: /^09:00/ })).toBeInTheDocument();
      expect(screen.getAllByRole('tab')).toHaveLength(4);
    },
  );
});

const cachedPlan = new CarePlanEntity({
  id: 31,
  active: true,
  startDate: '2026-01-10',
  readableRecommendation: 'Weekly at first.',
  rescheduleLimit: 5,
  excludedAppointmentTypeIds: [],
});

describe('rescheduling', () => {
  it.each([
    ['the practice’s limit without a plan', [], 14],
    ['a cached plan’s limit over the practice’s', [cachedPlan], 5],
  ])('shows %s, starts with nothing chosen and answers the one new slot', async (_name, plans, days) => {
    const { repository } = fakeSlots({ 3: [wire(31, 3, '09:00'), wire(32, 3, '11:00')] });
    await openSheet(repository, 'monday', plans);
    const user = userEvent.setup();
    let result: unknown;
    act(() => {
      void pickRescheduleTimeslot({
        appointmentId: 5009,
        start: `${dayText(3)} 09:00:00`,
        durationMinutes: 45,
        locationId: 1,
        practitionerId: 2,
        appointmentTypeId: 7,
      }).then((answer) => {
        result = answer;
      });
    });
    expect(
      await screen.findByText(`Days you can move this appointment without calling us: ${days}`),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(await screen.findByRole('button', { name: /^09:00/ })).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: /^11:00/ }));
    const button = screen.getByTestId('timeslots_view_select_button');
    expect(button).toHaveTextContent('Reschedule');
    expect(within(button.parentElement!.parentElement!).queryByText('Clear')).not.toBeInTheDocument();
    await user.click(button);
    await waitFor(() => expect(result).toMatchObject({ id: 32, start: `${dayText(3)} 11:00:00` }));
  });
});

describe('the day in view', () => {
  it('stays the tapped day when a limit arrives after the tap', async () => {
    const { repository, queries } = fakeSlots({ 0: [wire(1, 0, '09:00')], 1: [wire(11, 1, '08:00')] });
    const dates = new DateBloc({ isReschedule: false, preselectedTimeslots: [] });
    const slots = new TimeslotBloc({
      appointmentTypeId: 7,
      isReschedule: false,
      globalLimit: undefined,
      locationId: 1,
      practitionerId: 2,
      repository,
      carePlans: { carePlans: [] },
    });
    const stops = [followDateTabs(dates, slots), forwardLimits(slots, dates)];
    const tomorrow = addDays(startOfToday(), 1);
    dates.add(new UpdateSelectedDate(tomorrow));
    dates.add(new OnUpdateGlobalLimit(7));
    await waitFor(() => expect(slots.state).toBeInstanceOf(TimeslotsListState));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queries.at(-1)?.start).toBe(dayText(1));
    expect(slots.latestList?.morning.map((slot) => slot.id)).toEqual([11]);
    for (const stop of stops) stop();
    await Promise.all([dates.close(), slots.close()]);
  });
});
