import { demoNotifications } from '@/test/sim-fixtures';
import { NotificationResponse } from '../wire/content-responses';
import { NotificationEntity, NotificationType, notificationTypeOf, totalUnread } from './notification-entity';

const notificationFrom = (changes: Record<string, unknown> = {}) =>
  NotificationEntity.fromResponse(NotificationResponse.fromJson({ ...demoNotifications[0], ...changes }));

describe('NotificationEntity.fromResponse', () => {
  it('reads a demo notification, leaving its type out', () => {
    expect({ ...notificationFrom() }).toEqual({
      id: 901,
      patientId: 1001,
      title: 'Appointment tomorrow',
      description: 'See you at 10:00 at Larkmoor Clinic.',
      read: false,
      created: new Date(2026, 3, 13, 10, 0),
      entityId: 3001,
      entity: 'appointment',
    });
  });

  it.each([
    [
      { title: null, description: null },
      { title: '', description: '' },
    ],
    [{ read: 1 }, { read: true }],
    [{ read: 2 }, { read: false }],
    [
      { entity_id: null, entity_type: null },
      { entityId: undefined, entity: undefined },
    ],
  ])('reads %o as %o', (changes, expected) => {
    expect(notificationFrom(changes)).toMatchObject(expected);
  });

  it('cannot be built without a readable creation time', () => {
    expect(() => notificationFrom({ created: 'just now' })).toThrow();
  });

  it('compares without the linked record', () => {
    expect(notificationFrom().equals(notificationFrom({ entity_id: 5, entity_type: 'file' }))).toBe(true);
    expect(notificationFrom().equals(notificationFrom({ read: 1 }))).toBe(false);
  });

  it.each([
    ['appt', NotificationType.appointment],
    ['marketing', NotificationType.marketing],
    ['clinical', NotificationType.clinical],
    ['Clinical', NotificationType.other],
    [undefined, NotificationType.other],
  ])('derives the kind of the type text %s', (type, kind) => {
    expect(notificationTypeOf(type)).toBe(kind);
  });

  it('counts the unread ones', () => {
    expect(totalUnread([])).toBe(0);
    expect(
      totalUnread([notificationFrom(), notificationFrom({ id: 2, read: 1 }), notificationFrom({ id: 3 })]),
    ).toBe(2);
  });
});
