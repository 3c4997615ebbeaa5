import { randomUUID } from 'node:crypto';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createEmulatorAccount, setEmulatorAccountTimes } from '@/test/sim-server';
import { authOf, FirebaseSignInService } from './firebase-sign-in-service';

const emulatorUrl = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const DAY_MS = 24 * 60 * 60 * 1000;

describe('the account times of the Firebase sign-in service', () => {
  let app: FirebaseApp;
  let service: FirebaseSignInService;
  const email = `times-${randomUUID().slice(0, 8)}@example.com`;

  beforeAll(() => {
    app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-patient-app' }, `times-${randomUUID()}`);
    service = new FirebaseSignInService(authOf(app, emulatorUrl));
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  it('are none while signed out, the account’s own once signed in, and the aged ones after a reload', async () => {
    expect(service.accountTimes()).toBeUndefined();
    const account = await createEmulatorAccount(emulatorUrl, email, 'secret-123');
    const before = Date.now();
    await service.signIn(email, 'secret-123');
    const fresh = service.accountTimes();
    expect(fresh?.lastSignInAt.getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(fresh?.createdAt.getTime()).toBeLessThanOrEqual(fresh?.lastSignInAt.getTime() ?? 0);

    const createdAt = new Date(Math.trunc((before - 30 * DAY_MS) / 1000) * 1000);
    const lastSignInAt = new Date(Math.trunc((before - 2 * DAY_MS) / 1000) * 1000);
    await setEmulatorAccountTimes(emulatorUrl, account.localId, { createdAt, lastSignInAt });
    await service.reloadAccount();
    expect(service.accountTimes()).toEqual({ createdAt, lastSignInAt });

    await service.signOut();
    expect(service.accountTimes()).toBeUndefined();
  });
});
