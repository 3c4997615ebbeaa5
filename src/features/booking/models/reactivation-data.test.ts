import { format, subHours } from 'date-fns';
import { demoRecords } from '@/data/cache/demo-records.fixture';
import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { ModalityEntity } from '@/domain/catalogue/modality-entity';
import { getReactivationAppointmentType, ReactivationData } from './reactivation-data';

const now = new Date(2026, 3, 14, 9, 0);
const demo = demoRecords();
const [physio, massage, pilates] = demo.modalities;
const type = (id: number) => demo.appointmentTypes.find((each) => each.id === id)!;
const visit = (typeId: number, status: AppointmentStatus, hoursAgo: number): AppointmentEntity =>
  new AppointmentEntity({
    ...demo.appointments[0]!,
    appointmentTypeId: typeId,
    status,
    start: format(subHours(now, hoursAgo), 'yyyy-MM-dd HH:mm:ss'),
  });
const rowFor = (rows: ReactivationData[], modality: ModalityEntity) =>
  rows.find((row) => row.modality.id === modality.id);
const due = 180 * 24;

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => vi.useRealTimers());

describe('getReactivationAppointmentType', () => {
  it("offers the re-assessment once the latest attended visit is the rule's days ago", () => {
    const rows = getReactivationAppointmentType(
      [visit(102, AppointmentStatus.processed, due), visit(101, AppointmentStatus.arrived, due + 500)],
      demo.modalities.filter((each) => each.active),
      demo.appointmentTypes,
    );

    expect(rowFor(rows, physio!)).toEqual(
      new ReactivationData({
        modality: physio!,
        reactivationType: type(105),
        message: physio!.reactivation?.message,
      }),
    );
    expect(rowFor(rows, massage!)?.types?.map(({ id }) => id)).toEqual([103, 107]);
    expect(rows.map((row) => row.modality.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an hour before it is due', [visit(102, AppointmentStatus.processed, due - 1)]],
    [
      'with only cancelled, missed or pending visits',
      [
        visit(102, AppointmentStatus.cancelled, due * 2),
        visit(102, AppointmentStatus.missed, due * 2),
        visit(102, AppointmentStatus.pending, due * 2),
      ],
    ],
    ['without any visit', []],
    [
      'when a later visit is recent',
      [visit(102, AppointmentStatus.processed, due * 2), visit(101, AppointmentStatus.arrived, 24)],
    ],
  ])('lists the bookable types %s', (_, appointments) => {
    const row = rowFor(
      getReactivationAppointmentType(appointments, [physio!], demo.appointmentTypes),
      physio!,
    );

    expect(row?.isOffer).toBe(false);
    const bookable = demo.appointmentTypes.filter(
      (each) => each.modalityId === 1 && each.active && each.patientAppActive,
    );
    expect(row?.types?.map(({ id }) => id).sort()).toEqual(bookable.map(({ id }) => id).sort());
    expect(row?.types?.[0]?.customOrder).toBeUndefined();
  });

  it('counts a visit of a type that is no longer active, and offers an inactive special type', () => {
    const types = demo.appointmentTypes.map((each) =>
      each.id === 102 || each.id === 105 ? new AppointmentTypeEntity({ ...each, active: false }) : each,
    );
    const [row] = getReactivationAppointmentType(
      [visit(102, AppointmentStatus.processed, due)],
      [physio!],
      types,
    );

    expect(row?.reactivationType?.id).toBe(105);
  });

  it('gives a plain row when the special type is not cached', () => {
    const types = demo.appointmentTypes.filter((each) => each.id !== 105);
    const [row] = getReactivationAppointmentType(
      [visit(102, AppointmentStatus.processed, due)],
      [physio!],
      types,
    );

    expect(row?.isOffer).toBe(false);
    expect(row?.types?.length).toBeGreaterThan(0);
  });

  it('gives no row for a modality without bookable types or a due offer', () => {
    const types = demo.appointmentTypes.map((each) =>
      each.modalityId === pilates!.id
        ? new AppointmentTypeEntity({ ...each, patientAppActive: false })
        : each,
    );
    expect(getReactivationAppointmentType([], [pilates!], types)).toEqual([]);
  });
});
