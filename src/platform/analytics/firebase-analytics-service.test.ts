import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it, vi } from 'vitest';
import { type FirebaseAnalyticsSdk, FirebaseAnalyticsService } from './firebase-analytics-service';

const app = { name: '[DEFAULT]' } as FirebaseApp;
const client = { app };

function fakeSdk(supported: boolean | Error) {
  return {
    isSupported: vi.fn(() =>
      supported instanceof Error ? Promise.reject(supported) : Promise.resolve(supported),
    ),
    getAnalytics: vi.fn(() => client),
    logEvent: vi.fn(),
    setUserId: vi.fn(),
    setUserProperties: vi.fn(),
  } satisfies FirebaseAnalyticsSdk;
}

describe('FirebaseAnalyticsService', () => {
  it('checks support once, then passes events, screen views and user data to the client', async () => {
    const sdk = fakeSdk(true);
    const service = new FirebaseAnalyticsService(app, sdk);
    await service.logEvent('select_item', { item_list_id: '4', item_list_name: 'booking_locations' });
    await service.logScreenView('splash');
    await service.setUserId('uid-1');
    await service.setUserProperty('email', null);

    expect(sdk.isSupported).toHaveBeenCalledTimes(1);
    expect(sdk.getAnalytics).toHaveBeenCalledWith(app);
    expect(sdk.logEvent.mock.calls).toEqual([
      [client, 'select_item', { item_list_id: '4', item_list_name: 'booking_locations' }],
      [client, 'screen_view', { firebase_screen: 'splash', screen_name: 'splash' }],
    ]);
    expect(sdk.setUserId).toHaveBeenCalledWith(client, 'uid-1');
    expect(sdk.setUserProperties).toHaveBeenCalledWith(client, { email: null });
  });

  it('does nothing where analytics is not supported', async () => {
    const sdk = fakeSdk(false);
    const service = new FirebaseAnalyticsService(app, sdk);
    await service.logEvent('login', { method: 'Email/Password' });
    await service.setUserId('uid-1');
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
    expect(sdk.setUserId).not.toHaveBeenCalled();
  });

  it('passes a failed support check on and tries again at the next call', async () => {
    const sdk = fakeSdk(new Error('indexedDB blocked'));
    const service = new FirebaseAnalyticsService(app, sdk);
    await expect(service.setUserId('uid-1')).rejects.toThrow('indexedDB blocked');
    sdk.isSupported.mockResolvedValue(true);
    await service.setUserId('uid-1');
    expect(sdk.setUserId).toHaveBeenCalledWith(client, 'uid-1');
  });
});
