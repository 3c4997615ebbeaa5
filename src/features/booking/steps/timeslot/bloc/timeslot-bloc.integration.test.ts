import { addDays, format, nextMonday, nextWednesday, startOfToday } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { TimeslotRepository } from '@/data/repositories/timeslot-repository';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { TimeslotsStatus } from '@/features/booking/bloc/booking-enums';
import { eventually } from '@/test/timing';
import {
  LoadingFullMonth,
  LoadingSelectedTimeslots,
  NewBlackOutDates,
  TimeslotBloc,
  type TimeslotState,
  TimeslotsListState,
  UpdateCareOfPlan,
  UpdateGlobalLimit,
} from './timeslot-bloc';

const harness = startRepositoryHarness();
const physioFollowUp = 102;
const pilatesClass = 104;

function makeBloc(
  options: { isReschedule?: boolean; appointmentTypeId?: number; cached?: CarePlanEntity[] } = {},
) {
  const repository = new TimeslotRepository(harness.practice);
  const bloc = new TimeslotBloc({
    appointmentTypeId: options.appointmentTypeId ?? physioFollowUp,
    isReschedule: options.isReschedule ?? false,
    globalLimit: 14,
    locationId: 1,
    practitionerId: 2,
    repository,
    carePlans: { carePlans: options.cached ?? [] },
  });
  const states: TimeslotState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, repository };
}

const until = (check: () => boolean) => eventually(() => expect(check()).toBe(true));
const lists = (states: TimeslotState[]) => states.filter((state) => state instanceof TimeslotsListState);
const dayOf = (list: TimeslotsListState) =>
  [...list.morning, ...list.afternoon, ...list.evening].map((slot) => slot.start.slice(0, 10));

describe('the loader against the simulator', () => {
  it('never shows day A, nor an error, when day B is asked for with a cancel while A is delayed', async () => {
    const dayA = nextMonday(addDays(startOfToday(), 1));
    const dayB = nextWednesday(dayA);
    const textA = format(dayA, 'yyyy-MM-dd');
    await harness.control.seed({
      // Far longer than asking for B takes, however slow the machine; the cancel ends A at once.
      availabilityFaults: { dayDelaysMs: { [textA]: 10_000 }, failingDays: [], failingMonths: [] },
    });
    const { bloc, states, repository } = makeBloc();
    const asked = vi.spyOn(repository, 'getTimeslots');
    bloc.add(new LoadingSelectedTimeslots(dayA, true, true));
    await eventually(async () =>
      expect((await harness.requests()).map((request) => request.query.start)).toContain(textA),
    );
    bloc.add(new LoadingSelectedTimeslots(dayB, true, true));
    await until(() => lists(states).some((state) => state.status === TimeslotsStatus.success));
    // The list went on from A's answer before this wait on the same answer ends, however A ended.
    await asked.mock.results[0]?.value;
    const shown = lists(states).filter((state) => state.status !== TimeslotsStatus.loading);
    expect(shown.map((state) => state.status)).toEqual([TimeslotsStatus.success]);
    expect(new Set(dayOf(shown[0]!))).toEqual(new Set([format(dayB, 'yyyy-MM-dd')]));
    await bloc.close();
  });

  it('shows a failing day’s error and loads it on a retry', async () => {
    const day = nextMonday(addDays(startOfToday(), 1));
    const text = format(day, 'yyyy-MM-dd');
    await harness.control.seed({
      availabilityFaults: { dayDelaysMs: {}, failingDays: [text], failingMonths: [] },
    });
    const { bloc, states } = makeBloc();
    bloc.add(new LoadingSelectedTimeslots(day, true, true));
    await until(() => (states.at(-1) as TimeslotsListState | undefined)?.status === TimeslotsStatus.error);
    await harness.control.seed({
      availabilityFaults: { dayDelaysMs: {}, failingDays: [], failingMonths: [] },
    });
    bloc.add(new LoadingSelectedTimeslots(day, true, true));
    await until(() => (states.at(-1) as TimeslotsListState | undefined)?.status === TimeslotsStatus.success);
    expect(new Set(dayOf(states.at(-1) as TimeslotsListState))).toEqual(new Set([text]));
    await bloc.close();
  });

  it('learns the month’s full days, and shows a failed first month', async () => {
    const ok = makeBloc();
    ok.bloc.add(new LoadingFullMonth(new Date(), true, true));
    await until(() => ok.states.some((state) => state instanceof NewBlackOutDates));
    // Practitioner 2 works no Sunday at the first location.
    const blackout = ok.states.find((state) => state instanceof NewBlackOutDates) as NewBlackOutDates;
    expect(blackout.dates.some((date) => date.getDay() === 0)).toBe(true);
    await ok.bloc.close();

    await harness.control.seed({
      availabilityFaults: {
        dayDelaysMs: {},
        failingDays: [],
        failingMonths: [format(new Date(), 'yyyy-MM')],
      },
    });
    const failing = makeBloc();
    failing.bloc.add(new LoadingFullMonth(new Date(), true, false));
    await until(() => lists(failing.states).length > 0);
    expect(lists(failing.states)[0]?.status).toBe(TimeslotsStatus.error);
    await failing.bloc.close();
  });

  it.each([
    ['the fetched plan of the type', physioFollowUp, UpdateCareOfPlan],
    ['the practice limit for a type the plan excludes', pilatesClass, UpdateGlobalLimit],
  ])(
    'settles a reschedule’s limit from %s, and still asks for the month',
    async (_name, typeId, announced) => {
      const { bloc, states } = makeBloc({ isReschedule: true, appointmentTypeId: typeId });
      bloc.add(new LoadingFullMonth(new Date(), true, false));
      await until(() => states.some((state) => state instanceof NewBlackOutDates));
      expect(states[0]).toBeInstanceOf(announced);
      if (states[0] instanceof UpdateCareOfPlan) expect(states[0].carePlan.rescheduleLimit).toBe(7);
      expect(bloc.loadedMonths).toEqual([format(new Date(), 'yyyy-MM')]);
      await bloc.close();
    },
  );
});
