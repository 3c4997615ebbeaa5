import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkResponse } from '@/data/api/network-response';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import {
  AppUpdateBloc,
  AppUpdateInitial,
  type AppUpdateState,
  CriticalUpdate,
  type PublishedVersions,
  RefreshVersions,
  SoftUpdate,
  UpdateClick,
} from './app-update-bloc';
import { CantLaunchPageException } from './open-store';

// The check fetches the version parser first; once that is in, the rest runs on microtasks.
const settle = async () => {
  await import('@/lib/version');
  await new Promise((resolve) => setTimeout(resolve, 0));
};

function createBloc(answer: () => Promise<NetworkResponse<PublishedVersions>>, installed = '1.4.0') {
  const bloc = new AppUpdateBloc({
    versions: () => ({ getVersions: answer }),
    installedVersion: async () => installed,
    openStore: async () => {},
  });
  const states: AppUpdateState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

afterEach(() => vi.restoreAllMocks());

describe('the version check', () => {
  it.each<[string, string | null | undefined, string | null | undefined, AppUpdateState | undefined]>([
    ['1.4.0', '1.4.0', '1.5.0', new SoftUpdate('1.5.0')],
    ['1.3.9', '1.4.0', '1.5.0', new CriticalUpdate('1.4.0')],
    ['1.4.0', '', undefined, undefined],
    ['1.4.0', null, null, undefined],
    ['1.5.0', '1.2', '1.5.0', undefined],
    ['1.4.0', '1.4.0', '1.4.1-beta.1', new SoftUpdate('1.4.1-beta.1')],
    // Each version is read on its own: a critical text that is no version leaves the soft check.
    ['1.4.0', 'abc', '1.5.0', new SoftUpdate('1.5.0')],
    ['1.4.0', '2.0.0', 'later', new CriticalUpdate('2.0.0')],
    ['1.4.0', '1.0.0', 'later', undefined],
    ['not a version', '9.0.0', '9.0.0', undefined],
  ])('installed %s, critical %j, soft %j', async (installed, critical, soft, expected) => {
    const { bloc, states } = createBloc(async () => NetworkResponse.success({ critical, soft }), installed);
    bloc.add(new RefreshVersions());
    await settle();
    expect(states).toEqual(expected === undefined ? [] : [expected]);
    await bloc.close();
  });

  it('emits nothing new when a later check finds the same versions', async () => {
    const { bloc, states } = createBloc(async () => NetworkResponse.success({ soft: '1.5.0' }));
    bloc.add(new RefreshVersions());
    await settle();
    bloc.add(new RefreshVersions());
    await settle();
    expect(states).toEqual([new SoftUpdate('1.5.0')]);
    await bloc.close();
  });

  it.each<[string, () => Promise<NetworkResponse<PublishedVersions>>]>([
    ['an error answer', async () => NetworkResponse.error(500, 'Unknown error occurred')],
    ['no connection', async () => NetworkResponse.noInternet({} as never)],
    [
      'a repository that cannot be found',
      () => {
        throw new Error('Nothing is registered as VersionsRepository');
      },
    ],
  ])('stays silent on %s', async (_case, answer) => {
    const { bloc, states } = createBloc(answer);
    bloc.add(new RefreshVersions());
    await settle();
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new AppUpdateInitial());
    await bloc.close();
  });
});

describe('UpdateClick', () => {
  it('counts the press and opens the store; a failure is told in the pressed button’s place, and logged', async () => {
    const logged = vi.spyOn(Datadog, 'logError');
    const clicks = vi.spyOn(AnalyticsHelper, 'clickButton').mockImplementation(() => {});
    const opened: string[] = [];
    const bloc = new AppUpdateBloc({
      versions: () => ({ getVersions: async () => NetworkResponse.success({}) }),
      installedVersion: async () => '1.0.0',
      openStore: async () => {
        opened.push('store');
        if (opened.length === 2) throw new CantLaunchPageException('No app can open the store page');
      },
    });
    const told: string[] = [];
    const context = { showSnackBar: (text: string) => told.push(text) };
    bloc.add(new UpdateClick(context));
    bloc.add(new UpdateClick(context));
    await settle();
    expect(clicks.mock.calls).toEqual([[ButtonsName.updateApp], [ButtonsName.updateApp]]);
    expect(opened).toEqual(['store', 'store']);
    expect(told).toEqual([localeInstance().wrongException]);
    expect(logged).toHaveBeenCalledWith(
      'Opening the store page failed: CantLaunchPageException: No app can open the store page',
    );
    await bloc.close();
  });
});
