import { Bloc, Equatable } from '@/core/bloc';
import { locator } from '@/core/locator';
import type { NetworkResponse } from '@/data/api/network-response';
import { localeInstance } from '@/l10n/localizations-service';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import type { Version } from '@/lib/version';
import { packageInfoServiceToken } from '@/platform/package-info';

/**
 * Compares the versions the practice server asks for with the installed one. Below the critical
 * version the sign-in flow blocks the app on its update page; below the soft one the banner invites
 * an update under every screen. Each of the two versions is read on its own, so a critical version
 * the server wrote badly does not hide a soft update it wrote well.
 */

export interface PublishedVersions {
  readonly critical?: string | null;
  readonly soft?: string | null;
}

/** The "no_token" practice-server call for the published versions. */
export interface VersionsSource {
  getVersions(): Promise<NetworkResponse<PublishedVersions>>;
}

export interface AppUpdateDependencies {
  /** Looked up at each check, since the practice may be re-bound meanwhile. */
  versions: () => VersionsSource;
  installedVersion: () => Promise<string>;
  openStore: () => Promise<void>;
}

export abstract class AppUpdateState extends Equatable {}

export class AppUpdateInitial extends AppUpdateState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SoftUpdate extends AppUpdateState {
  constructor(readonly version: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export class CriticalUpdate extends AppUpdateState {
  constructor(readonly version: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.version];
  }
}

export abstract class AppUpdateEvent {}

export class RefreshVersions extends AppUpdateEvent {
  equals(other: unknown): boolean {
    return other instanceof RefreshVersions;
  }
}

/** Where the pressed button lives: the failure to open the store is told there. */
export interface UpdateClickContext {
  showSnackBar(text: string): void;
}

/** Never equal to another: every press counts. */
export class UpdateClick extends AppUpdateEvent {
  constructor(readonly context: UpdateClickContext) {
    super();
  }
}

function defaultDependencies(): Omit<AppUpdateDependencies, 'versions'> {
  return {
    installedVersion: async () => (await locator.get(packageInfoServiceToken).getInfo()).version,
    openStore: async () => {
      const { OpenStore } = await import('./open-store');
      await OpenStore.instance.open();
    },
  };
}

/** The version a text names, or nothing when it is empty, absent or no version. */
function readVersion(parse: (text: string) => Version, text: string | null | undefined): Version | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

export class AppUpdateBloc extends Bloc<AppUpdateEvent, AppUpdateState> {
  private readonly dependencies: AppUpdateDependencies;

  constructor(dependencies: Pick<AppUpdateDependencies, 'versions'> & Partial<AppUpdateDependencies>) {
    super(new AppUpdateInitial());
    this.dependencies = { ...defaultDependencies(), ...dependencies };

    this.on(RefreshVersions, async (_event, emit) => {
      let response: NetworkResponse<PublishedVersions>;
      try {
        response = await this.dependencies.versions().getVersions();
      } catch {
        return;
      }
      const versions = response.when<PublishedVersions | undefined>({
        success: (data) => data,
        error: () => undefined,
        noInternet: () => undefined,
        serverError: () => undefined,
      });
      if (versions === undefined) return;
      const next = await this.check(versions);
      if (next !== undefined) emit(next);
    });

    this.on(UpdateClick, async (event) => {
      AnalyticsHelper.clickButton(ButtonsName.updateApp);
      try {
        await this.dependencies.openStore();
      } catch (error) {
        Datadog.logError(`Opening the store page failed: ${String(error)}`);
        event.context.showSnackBar(localeInstance().wrongException);
      }
    });
  }

  /** The state the versions call for, or nothing when no update is due or the check cannot be made. */
  private async check(versions: PublishedVersions): Promise<AppUpdateState | undefined> {
    // Fetched with the first answer rather than with the first screen.
    const { Version } = await import('@/lib/version');
    let installed: Version;
    try {
      installed = Version.parse(await this.dependencies.installedVersion());
    } catch {
      return undefined;
    }
    const critical = readVersion(Version.parse, versions.critical);
    if (critical !== undefined && installed.compareTo(critical) < 0) {
      return new CriticalUpdate(versions.critical as string);
    }
    const soft = readVersion(Version.parse, versions.soft);
    if (soft !== undefined && installed.compareTo(soft) < 0) return new SoftUpdate(versions.soft as string);
    return undefined;
  }
}
