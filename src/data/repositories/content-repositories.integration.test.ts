import { describe, expect, it } from 'vitest';
import { PackageResponse } from '@/domain/wire/package-models';
import { localeInstance } from '@/l10n/localizations-service';
import { demoPackages } from '@/test/sim-fixtures';
import type { SimpleResponse } from '../api/network-response';
import { ContentRepository } from './content-repository';
import { NotificationsRepository } from './notifications-repository';
import { PackagesRepository } from './packages-repository';
import { PaymentRepository } from './payment-repository';
import {
  AMELIA,
  dataOf,
  errorOf,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';
import { VimeoRepository } from './vimeo-repository';

const en = localeInstance();
const harness = startRepositoryHarness();

const notification = (
  id: number,
  read: number,
  created = `2030-01-01 10:${String(id % 60).padStart(2, '0')}:00`,
) => ({
  id,
  patient_id: AMELIA,
  title: `Notification ${id}`,
  description: 'Details',
  type: 'general',
  read,
  created,
  entity_id: null,
  entity_type: null,
});

describe('NotificationsRepository', () => {
  const repository = () => new NotificationsRepository(harness.practice);

  it('counts the unread notifications over three pages (20, 20, 5)', async () => {
    await harness.control.seed({
      notifications: [
        ...Array.from({ length: 45 }, (_, index) => notification(1000 + index, 0)),
        ...Array.from({ length: 7 }, (_, index) => notification(2000 + index, 1)),
        { ...notification(3000, 0), patient_id: 1002 },
      ],
    });
    expect(await repository().getTotalUnreadNotificationsCount()).toBe(45);
    expect((await harness.requests()).map((request) => request.url)).toEqual([
      '/api/notifications?read=eq:0',
      '/api/notifications?read=eq:0&page=2',
      '/api/notifications?read=eq:0&page=3',
    ]);
  });

  it('counts the items received, whatever the total says; null when a page fails', async () => {
    await harness.control.addFault({
      path: '/api/notifications',
      status: 200,
      body: {
        total_entries: 999,
        data: [notification(1, 0), null, notification(2, 0)],
        links: { next: null },
      },
      times: 1,
    });
    expect(await repository().getTotalUnreadNotificationsCount()).toBe(2);
    await harness.control.addFault({ path: '/api/notifications', status: 500, body: {} });
    expect(await repository().getTotalUnreadNotificationsCount()).toBeNull();
  });

  it('reads one page of 20 newest first as records, and a later page by its stored suffix', async () => {
    await harness.control.seed({
      notifications: Array.from({ length: 25 }, (_, index) =>
        notification(100 + index, index % 2, `2030-01-${String(index + 1).padStart(2, '0')} 10:00:00`),
      ),
    });
    const first = dataOf(await repository().getPaginatedNotifications(null));
    expect(first.first.map((item) => item.id).slice(0, 3)).toEqual([124, 123, 122]);
    expect([first.first.length, first.second.next]).toEqual([20, expect.stringContaining('&page=2')]);
    const second = dataOf(await repository().getPaginatedNotifications('&page=2'));
    expect([second.first.length, second.second.next]).toEqual([5, null]);
    expect((await harness.requests()).map((request) => request.url)).toEqual([
      '/api/notifications?sort=created:desc&page_size=20',
      '/api/notifications?sort=created:desc&page_size=20&page=2',
    ]);
  });

  it('a notification that cannot be built is left out of its page, the rest is kept', async () => {
    await harness.control.addFault({
      path: '/api/notifications',
      status: 200,
      body: {
        total_entries: 2,
        data: [{ ...notification(1, 0), created: 'soon' }, notification(2, 0)],
        links: {},
      },
    });
    const page = dataOf(await repository().getPaginatedNotifications(null));
    expect(page.first.map((item) => item.id)).toEqual([2]);
  });

  it('reads the notifications created after a time, unencoded', async () => {
    await harness.control.seed({
      notifications: [notification(1, 0, '2030-01-01 09:00:00'), notification(2, 1, '2030-01-02 09:00:00')],
    });
    const found = dataOf(await repository().getNotificationsByDate('2030-01-01 12:00:00'));
    expect(found.map((item) => item.id)).toEqual([2]);
    expect((await harness.requests())[0]?.url).toBe('/api/notifications?created=gt:2030-01-01%2012:00:00');
  });

  it('marks every notification read', async () => {
    await harness.control.seed({ notifications: [notification(1, 0), notification(2, 0)] });
    expect(networkOutcome(await repository().markAsRead(AMELIA)).kind).toBe('success');
    expect(seen((await harness.requests())[0])).toEqual({
      method: 'POST',
      url: '/api/patient_notifications_mark_read',
      body: { patient_id: AMELIA },
    });
    expect(await repository().getTotalUnreadNotificationsCount()).toBe(0);
  });

  it('a failing read is an error result', async () => {
    await harness.control.addFault({ path: '/api/patient_notifications_mark_read', status: 500, body: {} });
    expect(networkOutcome(await repository().markAsRead(AMELIA))).toMatchObject({
      kind: 'error',
      statusCode: 500,
    });
    await harness.control.addFault({ path: '/api/notifications', drop: true });
    expect(errorOf(await repository().getNotificationsByDate('2030-01-01 12:00:00'))).toEqual(
      expect.any(String),
    );
  });
});

describe('ContentRepository', () => {
  const repository = () => new ContentRepository(harness.practice);
  type ContentCall = (
    r: ContentRepository,
  ) => Promise<SimpleResponse<readonly { patient_id: number | null }[]>>;

  it.each<[string, ContentCall, string, number | undefined]>([
    [
      'getExercises',
      (r: ContentRepository) => r.getExercises(AMELIA),
      '/api/exercises?patient_id=eq:1001',
      5,
    ],
    [
      'getDiagnostic',
      (r: ContentRepository) => r.getDiagnostic(AMELIA),
      '/api/files?patient_id=eq:1001&file_type=eq:diagnostic_image',
      undefined,
    ],
    [
      'getCustom',
      (r: ContentRepository) => r.getCustom(AMELIA),
      '/api/files?patient_id=eq:1001&file_type=eq:custom_content',
      undefined,
    ],
  ])('%s asks for the patient’s own and reads every page', async (_name, call, url, count) => {
    const items = dataOf(await call(repository()));
    expect((await harness.requests())[0]?.url).toBe(url);
    if (count !== undefined) expect(items).toHaveLength(count);
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => item.patient_id === AMELIA)).toBe(true);
    await harness.control.addFault({
      path: url.split('?')[0] ?? '',
      status: 503,
      body: { error: 'Later, please.' },
    });
    expect(errorOf(await call(repository()))).toBe('Later, please.');
  });

  it('asking for another patient’s content is refused', async () => {
    expect(errorOf(await repository().getExercises(1002))).toBe(
      "You cannot access another patient's records.",
    );
  });
});

describe('PackagesRepository', () => {
  const repository = () => new PackagesRepository(harness.practice);
  const physioFive = () => PackageResponse.fromJson(demoPackages[0]);

  it('reads one owned package', async () => {
    const owned = successOf(await repository().getPackageById(71));
    expect([owned.id, owned.visits_left, owned.public_name]).toEqual([
      71,
      3,
      'Five physiotherapy follow-ups',
    ]);
    expect((await harness.requests())[0]?.url).toBe('/api/patient_packages/71');
    expect(networkOutcome(await repository().getPackageById(9999))).toMatchObject({
      kind: 'error',
      statusCode: 404,
    });
  });

  it.each([
    ['with the practice’s payment record', 88],
    ['without one, which leaves the key out', null],
  ])('records a paid purchase %s', async (_case, internalPaymentId) => {
    const payments = new PaymentRepository(harness.practice, () => {
      throw new Error('no confirmation expected');
    });
    const intent = await payments.createPaymentIntent('GBP', 1, 'pm_demo_visa', 200);
    const created = successOf(
      await repository().savePackageForPatient({
        externalPaymentId: intent.id,
        internalPaymentId,
        packageResponse: physioFive(),
        patientId: AMELIA,
      }),
    );
    const body = (await harness.requests())[1]?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'public',
      'visits',
      'free_visits',
      'name',
      'public_name',
      'public_description',
      'price',
      'type',
      'package_type',
      'charge_type',
      'fixed_term_membership_type',
      'insurance',
      'contact_group',
      'active',
      'package_id',
      'patient_id',
      'external_payment_id',
      ...(internalPaymentId === null ? [] : ['internal_payment_id']),
    ]);
    expect([body.package_id, body.patient_id, body.external_payment_id, body.contact_group]).toEqual([
      61,
      AMELIA,
      intent.id,
      null,
    ]);
    const owned = successOf(await repository().getPackageById(created.id ?? 0));
    expect([owned.visits_left, owned.public_name]).toEqual([5, 'Five physiotherapy follow-ups']);
  });

  it('a purchase without an accepted payment is refused with the server’s text', async () => {
    const outcome = networkOutcome(
      await repository().savePackageForPatient({
        externalPaymentId: 'pi_never_paid',
        packageResponse: physioFive(),
        patientId: AMELIA,
      }),
    );
    expect(outcome).toEqual({
      kind: 'serverError',
      message: 'No accepted payment of this patient pays for this package.',
    });
  });
});

describe('VimeoRepository', () => {
  const vimeo = () => new VimeoRepository(`${harness.simulator.url}/vimeo`);

  it('asks for the play field with the token and the API version, and answers the renditions in order', async () => {
    const renditions = await vimeo().getVimeoUrlsById('demo-vimeo-token', '900000101');
    expect(renditions.map((item) => item.height)).toEqual([1080, 720, 360, 240]);
    const [received] = await harness.requests();
    expect(received?.url).toBe('/vimeo/videos/900000101?fields=play');
    expect(received?.headers.accept).toBe('application/vnd.vimeo.*+json;version=3.4');
    expect(received?.headers['x-firebase-idtoken']).toBeUndefined();
  });

  it.each([
    ['no renditions', '900000102', undefined, 'TextFailure', 'Video links is null'],
    ['a 204', '900000101', { status: 204, body: undefined }, 'TextFailure', 'Status code: 204'],
    [
      'a wrong token',
      '900000101',
      { status: 401, body: { error: 'A valid access token is required.' } },
      'AxiosError',
      'Request failed with status code 401',
    ],
  ])('fails for %s', async (_case, id, fault, name, message) => {
    if (fault) await harness.control.addFault({ path: `/vimeo/videos/${id}`, ...fault });
    await expect(vimeo().getVimeoUrlsById('demo-vimeo-token', id)).rejects.toThrow(
      expect.objectContaining({ name, message }),
    );
  });

  it('offline, fails with the no-internet exception before anything is sent', async () => {
    harness.connectivity.setOnline(false);
    await expect(vimeo().getVimeoUrlsById('demo-vimeo-token', '900000101')).rejects.toThrow(
      en.noInternetException,
    );
    expect(await harness.requests()).toEqual([]);
  });
});
