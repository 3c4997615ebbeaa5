import { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { NotificationEntity } from '@/domain/notifications/notification-entity';
import { appStore, Boxes } from './app-store';
import { freshAppStore, restartAppStore } from './app-store.fixture';
import { AppointmentsCacheService } from './appointments-cache-service';
import { demoRecords } from './demo-records.fixture';
import { NotificationsCacheService } from './notifications-cache-service';

beforeEach(freshAppStore);

const demo = demoRecords();
const local = (text: string) => new Date(text);
const appointment = (id: number, created: Date, updated?: Date) =>
  new AppointmentEntity({ ...demo.appointments[0]!, id, created, updated });
const notification = (id: number, created: Date, read = false) =>
  new NotificationEntity({ ...demo.notifications[0]!, id, created, read });
const preferences = () => appStore.box(Boxes.userPreferences);

describe('AppointmentsCacheService', () => {
  it('keeps appointments under their ids, in id order, across a restart', async () => {
    const cache = new AppointmentsCacheService();
    await cache.saveListAppointments([...demo.appointments].reverse());
    const changed = demo.appointments[2]!.copyWith({ start: '2026-05-01 10:00:00' });
    await cache.saveAppointment(changed);
    await cache.deleteAppointment(demo.appointments[0]!.id);
    await cache.deleteAppointment(123_456);

    await restartAppStore();
    const ids = new AppointmentsCacheService().appointments.map(({ id }) => id);
    expect(ids).toEqual(
      demo.appointments
        .slice(1)
        .map(({ id }) => id)
        .sort((a, b) => a - b),
    );
    expect(appStore.box(Boxes.appointments).get(changed.id)?.start).toBe('2026-05-01 10:00:00');
  });

  it('reads the fallback mark on a fresh store', () => {
    expect(new AppointmentsCacheService().lastDate).toEqual(new Date(1990, 0, 1, 10, 0, 0));
  });

  it('moves the mark only by whole seconds, by update else creation time', async () => {
    const cache = new AppointmentsCacheService();
    await cache.saveListAppointments([
      appointment(1, local('2026-01-01T08:00'), local('2026-03-01T10:00:00')),
      appointment(2, local('2026-01-01T08:00'), local('2026-03-01T09:00:00')),
      appointment(3, local('2026-01-01T08:00'), local('2026-03-01T10:00:00.400')),
    ]);
    expect(cache.lastDate).toEqual(local('2026-03-01T10:00:00'));

    await cache.saveAppointment(appointment(4, local('2026-03-02T08:00')));
    expect(cache.lastDate).toEqual(local('2026-03-02T08:00'));
  });

  it.each([
    ['https://practice.example/appointments?page=3&page_size=20', '&page=3'],
    ['/appointments?sort=start', undefined],
    [null, undefined],
  ])('stores the cursor of the next link %s as %s', async (link, cursor) => {
    const cache = new AppointmentsCacheService();
    await cache.saveNextPageUpcoming('/appointments?page=9');
    await cache.saveNextPageUpcoming(link);
    await cache.saveNextPageHistorical(link);

    expect([cache.nextPageUpcoming, cache.nextPageHistorical]).toEqual([cursor, cursor]);
  });

  it('keeps the deletion marks monotonic, taking a first deleted time whatever its age', async () => {
    const cache = new AppointmentsCacheService();
    await cache.saveLastDeletedDate(local('1985-06-01T08:00'));
    expect(cache.lastDeletedDate).toEqual(local('1985-06-01T08:00'));
    await cache.saveLastDeletedDate(local('1985-06-01T08:00:00.900'));
    expect(cache.lastDeletedDate).toEqual(local('1985-06-01T08:00'));

    await cache.saveLastDateForDeleting(local('1985-06-01T08:00'));
    expect(cache.lastDateForDeleting).toBeUndefined();
    await cache.saveLastDateForDeleting(local('2026-02-01T08:00'));
    await cache.saveLastDateForDeleting(local('2026-01-01T08:00'));
    expect(cache.lastDateForDeleting).toEqual(local('2026-02-01T08:00'));
  });

  it.each([
    [undefined, []],
    [true, []],
    [false, ['appointments_next_page_upcoming', 'appointments_next_page_historical']],
  ])('clears the box and the mark, and with isClearPages %s the cursors', async (isClearPages, kept) => {
    const cache = new AppointmentsCacheService();
    await cache.saveListAppointments(demo.appointments);
    await cache.saveNextPageUpcoming('/a?page=2');
    await cache.saveNextPageHistorical('/a?page=4');
    await cache.saveLastDateForDeleting(local('2026-02-01T08:00'));
    await cache.saveLastDeletedDate(local('2026-02-01T08:00'));

    await cache.clearAppointmentsData(isClearPages === undefined ? undefined : { isClearPages });

    expect(cache.appointments).toEqual([]);
    expect(preferences().keys.sort()).toEqual(
      ['appointments_last_date_for_deleting_key', 'appointments_last_deleted_date_key', ...kept].sort(),
    );
  });
});

describe('NotificationsCacheService', () => {
  it('replaces a notification under its id and raises its mark by creation time', async () => {
    const cache = new NotificationsCacheService();
    await cache.saveNotification(notification(2, local('2026-04-13T10:00')));
    await cache.saveNotification(notification(1, local('2026-04-12T10:00')));
    await cache.saveNotification(notification(2, local('2026-04-13T10:00'), true));

    await restartAppStore();
    const stored = new NotificationsCacheService();
    expect(stored.notifications.map(({ id, read }) => [id, read])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(stored.lastCreatedAt).toEqual(local('2026-04-13T10:00'));
    expect(stored.getMostPastNotificationDate()).toEqual(local('2026-04-12T10:00'));
  });

  it('has no oldest notification while empty', () => {
    expect(new NotificationsCacheService().getMostPastNotificationDate()).toBeUndefined();
  });

  it('keeps the pagination flag through a clear', async () => {
    const cache = new NotificationsCacheService();
    await cache.saveNotification(notification(1, local('2026-04-12T10:00')));
    await cache.saveNextPage('https://practice.example/notifications?page=2');
    expect(cache.nextPage).toBe('&page=2');
    await cache.markAsNewPagination();

    await cache.clear();

    expect([cache.notifications, cache.lastCreatedAt, cache.nextPage, cache.isNewPagination]).toEqual([
      [],
      undefined,
      undefined,
      true,
    ]);
  });
});
