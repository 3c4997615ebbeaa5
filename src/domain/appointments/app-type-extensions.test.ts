/*
 * Checks the pure functions that turn appointment statuses and success types into labels, and
 * those that choose among appointments, care plans and payment metadata. Text is tested in two
 * steps: first the catalogue key, then the string the current locale holds under it, so no
 * expectation depends on a language. The selection tests use small literal objects with just the
 * fields the functions read.
 */
import { localeInstance } from '@/l10n/localizations-service';
import {
  type CarePlanLike,
  getActivePlan,
  getName,
  getSuccessOnly,
  getTitle,
  isDefault,
  statusNameKey,
  subtitle,
  successSubtitleKey,
  successTitleKey,
} from './app-type-extensions';
import { AppointmentStatus } from './appointment-status';

describe('status names', () => {
  // A past arrived appointment shares the historical key of a pending one, while processed reads
  // the same whether past or not.
  it.each([
    ['pending', false, 'pendingStatusName'],
    ['pending', true, 'pendingHistoricalStatusName'],
    ['arrived', false, 'arrivedStatusName'],
    ['arrived', true, 'pendingHistoricalStatusName'],
    ['processed', false, 'processedStatusName'],
    ['processed', true, 'processedStatusName'],
  ] as const)('%s (historical %s) reads %s', (status, historical, key) => {
    expect(statusNameKey(status, historical)).toBe(key);
    expect(getName(status, historical)).toBe(localeInstance()[key]);
  });

  // These statuses have no catalogue key, so `getName` capitalizes the status value itself and the
  // historical flag has no effect.
  it.each([
    ['missed', 'Missed'],
    ['cancelled', 'Cancelled'],
    ['failed', 'Failed'],
    ['deleted', 'Deleted'],
    ['unknown', 'Unknown'],
  ] as const)('%s shows its own name %s, past or not', (status, label) => {
    expect(getName(status, false)).toBe(label);
    expect(getName(status, true)).toBe(label);
  });
});

describe('success texts', () => {
  // Only a booking has a separate title for several appointments; the subtitle takes no `multiple`
  // argument at all.
  it.each([
    ['booked', false, 'successBookedTitle', 'successBookedSubtitle'],
    ['booked', true, 'successBookedMultipleTitle', 'successBookedSubtitle'],
    ['reschedule', false, 'successRescheduledTitle', 'successRescheduledSubtitle'],
    ['reschedule', true, 'successRescheduledTitle', 'successRescheduledSubtitle'],
    ['cancel', false, 'successCanceledTitle', 'successCanceledSubtitle'],
    ['package', true, 'packagePurchasedTitle', 'packagePurchasedSubtitle'],
  ] as const)('%s (multiple %s): %s and %s', (type, multiple, titleKey, subtitleKey) => {
    expect(successTitleKey(type, multiple)).toBe(titleKey);
    expect(successSubtitleKey(type)).toBe(subtitleKey);
    expect(getTitle(type, multiple)).toBe(localeInstance()[titleKey]);
    expect(subtitle(type)).toBe(localeInstance()[subtitleKey]);
  });
});

describe('getSuccessOnly', () => {
  it('drops failed bookings and keeps the order', () => {
    // The ids are out of order and both failed entries share id 0, so the result shows filtering
    // by status without sorting. The cancelled one stays.
    const appointments = [
      { id: 3, status: AppointmentStatus.pending },
      { id: 0, status: AppointmentStatus.failed },
      { id: 1, status: AppointmentStatus.cancelled },
      { id: 0, status: AppointmentStatus.failed },
      { id: 2, status: AppointmentStatus.processed },
    ];
    expect(getSuccessOnly(appointments).map((appointment) => appointment.id)).toEqual([3, 1, 2]);
  });
});

describe('getActivePlan', () => {
  // The defaults meet every condition for appointment type 7, so each override below knocks out a
  // plan for a single reason.
  const plan = (overrides: Partial<CarePlanLike>): CarePlanLike => ({
    id: 1,
    active: true,
    startDate: '2024-01-10',
    rescheduleLimit: 2,
    excludedAppointmentTypeIds: [],
    ...overrides,
  });

  it.each([
    ['no plans', []],
    ['a plan without id', [plan({ id: 0 })]],
    ['a plan without start date', [plan({ startDate: '' })]],
    ['a plan without limit', [plan({ rescheduleLimit: 0 })]],
    ['an inactive plan', [plan({ active: false })]],
    ['the only active plan excludes the type', [plan({ excludedAppointmentTypeIds: [5, 7] })]],
  ])('is absent for %s', (_, plans) => {
    expect(getActivePlan(plans, 7)).toBeUndefined();
  });

  it('takes the later-starting of two plans that apply', () => {
    const earlier = plan({ id: 1, startDate: '2024-01-10' });
    const later = plan({ id: 2, startDate: '2024-03-01 09:00:00' });
    // Both orders are tried so that the answer can't come from list position. The start dates also
    // mix a bare date with a date and time.
    expect(getActivePlan([earlier, later], 7)).toBe(later);
    expect(getActivePlan([later, earlier], 7)).toBe(later);
  });

  it('skips a later plan that excludes the type', () => {
    const earlier = plan({ id: 1, startDate: '2024-01-10' });
    const laterExcluding = plan({ id: 2, startDate: '2024-03-01', excludedAppointmentTypeIds: [7] });
    expect(getActivePlan([earlier, laterExcluding], 7)).toBe(earlier);
  });

  it('ranks a plan with an unreadable start date below readable ones, without failing', () => {
    // An unreadable date counts as negative infinity, so even a 2020 plan beats it. Alone it is
    // still returned, because the first applicable plan is taken without a comparison.
    const unreadable = plan({ id: 1, startDate: 'soon' });
    const readable = plan({ id: 2, startDate: '2020-01-01' });
    expect(getActivePlan([unreadable, readable], 7)).toBe(readable);
    expect(getActivePlan([unreadable], 7)).toBe(unreadable);
  });
});

describe('isDefault', () => {
  // Only an own `is_default` property holding the exact string 'true' counts: a boolean, other
  // casing, an array or an inherited property gives false.
  it.each([
    [{ is_default: 'true' }, true],
    [{ is_default: 'false' }, false],
    [{ is_default: true }, false],
    [{ is_default: 'TRUE' }, false],
    [{ other: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [[{ is_default: 'true' }], false],
    [Object.create({ is_default: 'true' }), false],
  ])('metadata %o gives %s', (metadata, expected) => {
    expect(isDefault({ metadata })).toBe(expected);
  });
});
