import { addDays, addHours, addMinutes, format, startOfDay } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import {
  type AmendmentSettings,
  actionOutcome,
  amendmentControls,
  isBeyondAmendmentLimit,
} from './amendment-controls';

const NOW = new Date(2030, 4, 6, 9, 0);
const wall = (time: Date) => format(time, 'yyyy-MM-dd HH:mm:ss');

function startingAt(start: Date, isGroup = false): AppointmentEntity {
  return new AppointmentEntity({
    id: 1,
    locationId: 1,
    appointmentTypeId: 101,
    practitionerId: 2,
    patientId: 1001,
    status: AppointmentStatus.pending,
    start: wall(start),
    end: wall(addMinutes(start, 45)),
    created: NOW,
    isGroup,
  });
}

const settings = (changes: Partial<AmendmentSettings> = {}): AmendmentSettings => ({
  reschedule: true,
  cancel: true,
  reschedulePeriodHrs: 0,
  cancellationPeriodHrs: 0,
  amendmentNoticeLimit: undefined,
  carePlans: [],
  ...changes,
});

const plan = (maximumAmendmentNotice: number | undefined) =>
  new CarePlanEntity({
    id: 7,
    active: true,
    startDate: '2030-01-01',
    rescheduleLimit: 10,
    excludedAppointmentTypeIds: [],
    maximumAmendmentNotice,
  });

const both = { kind: 'buttons' } as const;
const open = { allowed: true, inTime: true };

describe('the control area', () => {
  it.each([
    ['notice 0, a minute ahead', settings(), addMinutes(NOW, 1), { ...both, reschedule: open, cancel: open }],
    [
      'cancel 24 h, reschedule 0, 23 h ahead',
      settings({ cancellationPeriodHrs: 24 }),
      addHours(NOW, 23),
      { ...both, reschedule: open, cancel: { allowed: true, inTime: false } },
    ],
    [
      'cancel off, reschedule on, both in time',
      settings({ cancel: false }),
      addHours(NOW, 30),
      { ...both, reschedule: open, cancel: { allowed: false, inTime: true } },
    ],
    [
      'both switches off',
      settings({ cancel: false, reschedule: false }),
      addHours(NOW, 30),
      {
        kind: 'banner',
        text: 'unableChangeApptBanner',
      },
    ],
    [
      'both notices passed',
      settings({ cancellationPeriodHrs: 24, reschedulePeriodHrs: 48 }),
      addHours(NOW, 20),
      { kind: 'banner', text: 'tooLateApptBanner' },
    ],
    ['a start already passed', settings(), addMinutes(NOW, -1), { kind: 'none' }],
    ['a start right now', settings(), NOW, { kind: 'none' }],
    ['no settings loaded', null, addMinutes(NOW, 1), { ...both, reschedule: open, cancel: open }],
  ])('with %s', (_case, given, start, expected) => {
    expect(amendmentControls(startingAt(start), given, NOW)).toEqual(expected);
  });

  it('offers only the cancel button for a group appointment', () => {
    expect(amendmentControls(startingAt(addHours(NOW, 30), true), settings(), NOW)).toEqual({
      ...both,
      reschedule: undefined,
      cancel: open,
    });
  });

  it.each([
    ['today', 0, undefined, 'buttons'],
    ['tomorrow', 1, undefined, 'buttons'],
    ['the day after tomorrow', 2, undefined, 'banner'],
    ['the day after tomorrow with a plan of 5', 2, 5, 'buttons'],
    ['five days ahead with a plan of 5', 5, 5, 'banner'],
    ['the day after tomorrow with a plan of 0', 2, 0, 'banner'],
    ['the day after tomorrow with a plan without a notice', 2, undefined, 'banner'],
  ])('with a maximum notice of 2 days, an appointment %s', (_case, days, planDays, kind) => {
    const given = settings({
      amendmentNoticeLimit: 2,
      carePlans: _case.includes('plan') ? [plan(planDays)] : [],
    });
    const start = addHours(startOfDay(addDays(NOW, days)), 18);
    expect(amendmentControls(startingAt(start), given, NOW).kind).toBe(kind);
  });

  it.each([
    [{ allowed: false, inTime: true }, 'unableChangeApptBanner'],
    [{ allowed: false, inTime: false }, 'unableChangeApptBanner'],
    [{ allowed: true, inTime: false }, 'tooLateApptBanner'],
    [{ allowed: true, inTime: true }, 'act'],
  ])('a tap on %o gives %s', (button, outcome) => {
    expect(actionOutcome(button)).toBe(outcome);
  });
});

describe('the amendment limit across the March clock change in London', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/London';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it('counts calendar days, not 24-hour steps', () => {
    // Sunday 29 March 2026 has 23 hours there.
    expect(new Date(2026, 2, 29, 12).getTimezoneOffset()).toBe(-60);
    const now = new Date(2026, 2, 28, 0, 30);
    expect(isBeyondAmendmentLimit(new Date(2026, 2, 29, 23, 0), 2, now)).toBe(false);
    expect(isBeyondAmendmentLimit(new Date(2026, 2, 30, 0, 30), 2, now)).toBe(true);
  });
});
