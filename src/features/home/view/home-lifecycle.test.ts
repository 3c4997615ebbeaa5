import { LocalAppEvents } from '@/platform/app-events';
import { stripeConfirmInProgress } from '@/platform/payment-sdk/stripe-confirm-in-progress';
import { HomeLifecycle, type HomeShellTargets } from './home-lifecycle';

function recordingTargets() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
  const targets: HomeShellTargets = {
    initAppSettings: record('initAppSettings'),
    refreshAppSettings: record('refreshAppSettings'),
    startPeriodicChecker: record('startPeriodicChecker'),
    cancelPeriodicChecker: record('cancelPeriodicChecker'),
    startCalendarSweep: record('startCalendarSweep'),
    refreshAppointments: record('refreshAppointments'),
    checkInitialMessage: record('checkInitialMessage'),
    refreshNotifications: record('refreshNotifications'),
    appLoaded: record('appLoaded'),
    appResumed: record('appResumed'),
    subscribeToChannel: record('subscribeToChannel'),
    unsubscribeFromChannel: record('unsubscribeFromChannel'),
    checkDeletedAppointments: record('checkDeletedAppointments'),
    showRatingDialog: record('showRatingDialog'),
    reportScreenView: record('reportScreenView'),
  };
  return { targets, calls };
}

function started() {
  const { targets, calls } = recordingTargets();
  const events = new LocalAppEvents(undefined);
  const lifecycle = new HomeLifecycle(targets);
  lifecycle.start(events);
  return { lifecycle, events, calls };
}

describe('HomeLifecycle', () => {
  it('starts the background work in order', () => {
    expect(started().calls).toEqual([
      'initAppSettings',
      'startPeriodicChecker',
      'startCalendarSweep',
      'checkInitialMessage',
      'appLoaded',
      'reportScreenView',
      'subscribeToChannel(false)',
      'checkDeletedAppointments',
      'showRatingDialog',
    ]);
  });

  it.each([
    [
      'pause',
      (events: LocalAppEvents) => events.pause(),
      ['cancelPeriodicChecker', 'unsubscribeFromChannel'],
    ],
    [
      'resume',
      (events: LocalAppEvents) => events.resume(),
      [
        'refreshNotifications',
        'startPeriodicChecker',
        'refreshAppSettings',
        'checkInitialMessage',
        'refreshAppointments',
        'subscribeToChannel(true)',
        'checkDeletedAppointments',
        'appResumed',
      ],
    ],
  ])('on %s adds its events in order', (_case, change, expected) => {
    const { events, calls } = started();
    calls.length = 0;
    change(events);
    expect(calls).toEqual(expected);
  });

  it('ignores pause and resume while a payment confirmation runs', async () => {
    const { events, calls } = started();
    calls.length = 0;
    let finish = () => {};
    const confirmation = stripeConfirmInProgress.during(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    events.pause();
    events.resume();
    expect(calls).toEqual([]);
    finish();
    await confirmation;
    events.pause();
    expect(calls).toEqual(['cancelPeriodicChecker', 'unsubscribeFromChannel']);
  });

  it.each([
    [
      'with the navigator standing stops the ticker and the channel',
      true,
      ['cancelPeriodicChecker', 'unsubscribeFromChannel'],
    ],
    ['without a navigator stops nothing there', false, []],
  ])('on close %s, then stops observing', (_case, navigatorStands, expected) => {
    const { lifecycle, events, calls } = started();
    calls.length = 0;
    lifecycle.close(navigatorStands);
    expect(calls).toEqual(expected);
    expect(events.lifecycleListenerCount).toBe(0);
    events.resume();
    expect(calls).toEqual(expected);
  });
});
