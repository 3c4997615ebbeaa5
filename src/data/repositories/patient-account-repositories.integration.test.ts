import { describe, expect, it } from 'vitest';
import { localeInstance } from '@/l10n/localizations-service';
import { RecordingAppBadge } from '@/platform/badge';
import { LocalPushMessaging } from '@/platform/push';
import { UpdatePatientRequest } from '../api/models/request/update-patient-request';
import { FcmRepository } from './fcm-repository';
import { GlobalRepository } from './global-repository';
import { PatientRepository } from './patient-repository';
import {
  AMELIA,
  dataOf,
  errorOf,
  networkOutcome,
  seen,
  startRepositoryHarness,
  successOf,
} from './repository-test-setup.fixture';
import { VersionsRepository } from './versions-repository';

const en = localeInstance();
const harness = startRepositoryHarness();
const patients = () => new PatientRepository(harness.practice);

describe('PatientRepository', () => {
  it('reads the signed-in patient by the token, and by id', async () => {
    expect(successOf(await patients().getCurrentPatient()).id).toBe(AMELIA);
    expect(successOf(await patients().getPatientById(AMELIA)).first_name).toBe('Amelia');
    expect((await harness.requests()).map(seen)).toEqual([
      { method: 'GET', url: '/api/patient', body: undefined },
      { method: 'GET', url: '/api/patients/1001', body: undefined },
    ]);
  });

  it('reads the practice settings and converts them in the same step', async () => {
    const settings = successOf(await patients().getBookingSettings());
    expect([settings.currency, settings.stripePublishableKey]).toEqual(['GBP', 'pk_test_demo_larkmoor']);
    expect((await harness.requests())[0]?.url).toBe('/api/online_booking_settings');
    await harness.control.addFault({
      path: '/api/online_booking_settings',
      status: 200,
      body: { currency: 826, client_active: 'yes' },
    });
    expect(networkOutcome(await patients().getBookingSettings())).toMatchObject({
      kind: 'error',
      statusCode: null,
    });
  });

  it('refuses another patient’s record', async () => {
    expect(networkOutcome(await patients().getPatientById(1002))).toEqual({
      kind: 'serverError',
      message: "You cannot access another patient's records.",
    });
  });

  it('updates only the values that are set, and the record shows them', async () => {
    const request = new UpdatePatientRequest({
      preferredName: 'Mel',
      communicationPreferences: { marketingPush: false, transactionalPush: true },
    });
    expect(successOf(await patients().updatePatient(AMELIA, request)).updated).toBe(true);
    const [received] = await harness.requests();
    expect(seen(received)).toEqual({
      method: 'POST',
      url: '/api/patients/1001',
      body: {
        preferred_name: 'Mel',
        communication_preferences: {
          marketing: { push_notification: 0 },
          transactional: { push_notification: 1 },
        },
      },
    });
    const patient = successOf(await patients().getCurrentPatient());
    expect(patient.preferred_name).toBe('Mel');
    expect(patient.communication_preferences?.marketing?.toJson()).toEqual({
      email: 1,
      sms: 0,
      push_notification: 0,
    });
  });

  it('a refused update comes back with the field’s text', async () => {
    const outcome = networkOutcome(
      await patients().updatePatient(AMELIA, new UpdatePatientRequest({ dob: '12/04/1988' })),
    );
    expect(outcome).toEqual({ kind: 'serverError', message: 'The date of birth must be "yyyy-MM-dd".' });
  });

  it('closes the account with DELETE and no body; the patient is gone afterwards', async () => {
    expect(networkOutcome(await patients().deletePatient()).kind).toBe('success');
    const [received] = await harness.requests();
    expect(seen(received)).toEqual({ method: 'DELETE', url: '/api/patient', body: undefined });
    expect(networkOutcome(await patients().getCurrentPatient())).toMatchObject({
      kind: 'error',
      statusCode: 403,
    });
  });

  it.each([
    ['one patient', 'amelia.hartley@example.com', [AMELIA]],
    ['two patients, an address with "+"', 'hartley+family@example.com', [AMELIA, 1009]],
  ])('finds %s by e-mail, the address encoded in the filter', async (_case, email, ids) => {
    if (ids.length > 1) {
      const current = successOf(await patients().getCurrentPatient()).toJson();
      await harness.control.seed({
        patients: [
          { ...current, id: AMELIA, email },
          { ...current, id: 1009, first_name: 'Ivy', email },
        ],
      });
    }
    const found = dataOf(await patients().getPatients(email));
    expect(found.map((patient) => patient.id)).toEqual(ids);
    const received = (await harness.requests()).at(-1);
    expect(received?.url).toBe(`/api/patients?email=eq:${encodeURIComponent(email)}`);
    expect(received?.query).toEqual({ email: `eq:${email}` });
  });

  it('a failing search is an error result with the failure’s text', async () => {
    await harness.control.addFault({ path: '/api/patients', status: 500, body: { error: 'Search is down' } });
    expect(errorOf(await patients().getPatients('amelia.hartley@example.com'))).toBe('Search is down');
  });
});

describe('GlobalRepository', () => {
  const global = (accessCode: string | null = 'LARKMOOR', allowLoopbackHttp = true) =>
    new GlobalRepository(harness.directory, { accessCode: () => accessCode, allowLoopbackHttp });

  it('upper-cases the access code, marks the call as the app’s own, and reads the address', async () => {
    const answer = successOf(await global().checkAccessCode(' larkmoor '));
    expect(answer.api_url).toBe(`${harness.simulator.url}/api`);
    const [received] = await harness.requests();
    expect(seen(received)).toEqual({ method: 'GET', url: '/directory/api/client/LARKMOOR', body: undefined });
    expect(received?.headers['x-app-details']).toBe('patient-app=kestova:internal');
    expect(received?.headers['x-firebase-idtoken']).toBeUndefined();
  });

  it.each(['LARK', 'LARKMOOR1', '../admin', 'LARK MOO', 'ÄRKMOORS'])(
    'sends nothing for the code %j, which is not eight letters',
    async (code) => {
      expect(networkOutcome(await global().checkAccessCode(code))).toEqual({
        kind: 'error',
        statusCode: null,
        message: en.errorAccessCodeInput,
      });
      expect(await harness.requests()).toEqual([]);
    },
  );

  it('binds no address that is not https unless the edition allows http on this machine', async () => {
    expect(networkOutcome(await global('LARKMOOR', false).checkAccessCode('LARKMOOR'))).toEqual({
      kind: 'error',
      statusCode: null,
      message: en.wrongException,
    });
    expect(successOf(await global().checkAccessCode('NOADDRSS')).api_url).toBe('');
  });

  it('an unknown code is the directory’s 404', async () => {
    expect(networkOutcome(await global().checkAccessCode('ZZZZZZZZ'))).toEqual({
      kind: 'error',
      statusCode: 404,
      message: en.api404Exception,
    });
  });

  it.each([
    [
      'one patient',
      'amelia.hartley@example.com',
      { email: 'amelia.hartley@example.com', multipleEmails: null },
    ],
    [
      'several patients',
      'okafor.family@example.com',
      {
        email: null,
        multipleEmails: [
          { patient_id: 1003, dob: '1984-09-21', email: 'okafor.family@example.com' },
          { patient_id: 1004, dob: '2012-02-03', email: 'okafor.family@example.com' },
        ],
      },
    ],
  ])('checks an e-mail held by %s', async (_case, email, expected) => {
    const answer = successOf(await global().checkEmail(email));
    expect(JSON.parse(JSON.stringify(answer))).toEqual(expected);
    const [received] = await harness.requests();
    expect(received?.url).toBe(`/directory/api/client/LARKMOOR/email_check/${email.replace('@', '%40')}`);
  });

  it('encodes the e-mail as one path segment', async () => {
    const outcome = networkOutcome(await global().checkEmail('a/b+c@example.com'));
    expect(outcome).toEqual({ kind: 'serverError', message: 'No patients found with this email address' });
    const [received] = await harness.requests();
    expect(received?.url).toBe('/directory/api/client/LARKMOOR/email_check/a%2Fb%2Bc%40example.com');
  });

  it('without a stored access code, asks nothing', async () => {
    expect(networkOutcome(await global(null).checkEmail('amelia.hartley@example.com'))).toEqual({
      kind: 'error',
      statusCode: null,
      message: en.accessCodeNotFoundException,
    });
    expect(await harness.requests()).toEqual([]);
  });

  it('an answer that is neither an object nor a list is an error without status', async () => {
    await harness.control.addFault({
      path: '/directory/api/client/LARKMOOR/email_check/amelia.hartley%40example.com',
      status: 200,
      body: 'amelia',
    });
    expect(networkOutcome(await global().checkEmail('amelia.hartley@example.com'))).toMatchObject({
      kind: 'error',
      statusCode: null,
    });
  });
});

describe('VersionsRepository', () => {
  it('asks without a token, as the app’s own call', async () => {
    await harness.control.seed({ appVersions: { critical: '1.0.0', soft: '1.2.0' } });
    const versions = successOf(await new VersionsRepository(harness.noToken).getVersions());
    expect(versions.toJson()).toEqual({ critical: '1.0.0', soft: '1.2.0' });
    const [received] = await harness.requests();
    expect(received?.url).toBe('/api/app/versions');
    expect(received?.headers['x-firebase-idtoken']).toBeUndefined();
    expect(received?.headers['x-app-details']).toBe('patient-app=kestova:internal');
  });

  it('a failure is a result', async () => {
    await harness.control.addFault({ path: '/api/app/versions', status: 500, body: {} });
    expect(networkOutcome(await new VersionsRepository(harness.noToken).getVersions())).toMatchObject({
      kind: 'error',
      statusCode: 500,
    });
  });
});

describe('FcmRepository', () => {
  const fcm = (messaging = new LocalPushMessaging('device-token-1'), badge = new RecordingAppBadge()) =>
    new FcmRepository(harness.practice, messaging, badge);

  it.each([
    ['without a patient id', undefined, { registration_token: 'device-token-1' }],
    ['with one', AMELIA, { registration_token: 'device-token-1', patient_id: AMELIA }],
  ])('registers the token %s', async (_case, patientId, body) => {
    expect(networkOutcome(await fcm().updateFcmToken('device-token-1', { patientId })).kind).toBe('success');
    const [received] = await harness.requests();
    expect(seen(received)).toEqual({ method: 'POST', url: '/api/patients/firebase/assign', body });
  });

  it('deletes the device’s current token at the server', async () => {
    await fcm().updateFcmToken('device-token-1');
    expect(networkOutcome(await fcm().deleteFcmToken()).kind).toBe('success');
    expect(seen((await harness.requests())[1])).toEqual({
      method: 'POST',
      url: '/api/delete_firebase_token',
      body: { firebase_token: 'device-token-1' },
    });
  });

  it('without a token, fails with "Token is null" and sends nothing', async () => {
    await expect(fcm(new LocalPushMessaging(null)).deleteFcmToken()).rejects.toThrow('Token is null');
    expect(await harness.requests()).toEqual([]);
  });

  it('a refused registration is a result', async () => {
    await harness.control.addFault({
      path: '/api/patients/firebase/assign',
      status: 422,
      body: { error: 'FIREBASE_EMAIL_NOT_UNIQUE' },
    });
    expect(networkOutcome(await fcm().updateFcmToken('device-token-1'))).toEqual({
      kind: 'serverError',
      message: 'FIREBASE_EMAIL_NOT_UNIQUE',
    });
  });

  it('shows foreground pushes and clears the badge when a push opens the app, until disposed', async () => {
    const messaging = new LocalPushMessaging('device-token-1');
    const badge = new RecordingAppBadge();
    const repository = fcm(messaging, badge);
    const shown: unknown[] = [];
    repository.init((message) => shown.push(message.data));
    messaging.deliver({ data: { entity_type: 'appointment', entity_id: '3001' } });
    badge.count = 4;
    messaging.open({ data: {} });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([shown, badge.count]).toEqual([[{ entity_type: 'appointment', entity_id: '3001' }], 0]);
    repository.dispose();
    messaging.deliver({ data: {} });
    expect(shown).toHaveLength(1);
  });
});
