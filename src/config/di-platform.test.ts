import { deleteApp, getApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import {
  defaultFirebaseApp,
  initializeDefaultFirebaseApp,
} from '../platform/firebase-app/default-firebase-app';
import { monitoringServiceToken } from '../platform/monitoring';
import { initDi, initNetworkService, locator } from './di';

afterAll(async () => {
  locator.reset();
  const app = defaultFirebaseApp();
  if (app) await deleteApp(app);
});

describe('the device and outside services in the locator', () => {
  it('are registered only once the default Firebase app is initialised, and survive a re-binding', async () => {
    locator.reset();
    initDi();
    expect(locator.isRegistered(monitoringServiceToken)).toBe(false);

    const app = await initializeDefaultFirebaseApp({ apiKey: 'demo-api-key', projectId: 'demo-patient-app' });
    expect(defaultFirebaseApp()).toBe(app);
    expect(getApp()).toBe(app);
    locator.reset();
    initDi();
    const monitoring = locator.get(monitoringServiceToken);

    initNetworkService('http://127.0.0.1:1/api');
    initNetworkService('http://127.0.0.1:2/api');
    expect(locator.get(monitoringServiceToken)).toBe(monitoring);
  });
});
