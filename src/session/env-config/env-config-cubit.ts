import { Cubit, Equatable } from '@/core/bloc';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { whenStoreOpen } from '@/data/cache/store-opened';
import { Franchise } from '@/domain/franchise/franchise';
import { Datadog } from '@/lib/datadog';
import { edition } from '@/lib/edition';
import type { EditionSettings } from '@/lib/edition-settings';
import { LogUtils } from '@/lib/log-utils';

/** The edition's built-in values: practice, support contacts and franchise list. */
export class EnvConfigState extends Equatable {
  constructor(
    readonly baseUrl: string | undefined,
    readonly accessCode: string | undefined,
    readonly supportEmail: string | undefined,
    readonly website: string | undefined,
    readonly franchises: readonly Franchise[],
  ) {
    super();
  }

  get isEnvExist(): boolean {
    return Boolean(this.baseUrl) && Boolean(this.accessCode);
  }

  /** The edition is built for one practice, whose access code it carries. */
  get isSinglePractice(): boolean {
    return this.accessCode !== undefined && this.accessCode !== '';
  }

  get isSupportEnvExist(): boolean {
    return Boolean(this.supportEmail) && Boolean(this.website);
  }

  get props(): readonly unknown[] {
    return [this.baseUrl, this.accessCode, this.supportEmail, this.website, this.franchises];
  }
}

type EditionValues = Pick<
  EditionSettings,
  'baseUrl' | 'accessCode' | 'supportEmail' | 'website' | 'franchises'
>;

/** Throws on a franchise text that is not a list of franchises: such an edition cannot run. */
export function buildTimeState(values: EditionValues = edition): EnvConfigState {
  const decoded: unknown = JSON.parse(values.franchises);
  if (!Array.isArray(decoded)) throw new TypeError("The edition's franchise list is not a JSON array");
  const present = (text: string) => (text === '' ? undefined : text);
  return new EnvConfigState(
    present(values.baseUrl),
    present(values.accessCode),
    present(values.supportEmail),
    present(values.website),
    decoded.map((element) => Franchise.fromJson(element)),
  );
}

/** Holds the edition's values and copies a built-in practice into the store at start. */
export class EnvConfigCubit extends Cubit<EnvConfigState> {
  private readonly baseUrlCache = new BaseUrlCacheService();

  constructor(private readonly values: EditionValues = edition) {
    super(buildTimeState(values));
  }

  async onInitEnvValues(): Promise<void> {
    const state = buildTimeState(this.values);
    try {
      // The first screen may show before the store is open; the copy waits for it.
      await whenStoreOpen(() => this.seed(state));
    } catch (error) {
      // The app still runs from the built-in values; a lost write must not go unnoticed.
      const message = `Saving the edition's practice failed: ${String(error)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
    }
    this.emit(state);
  }

  private async seed(state: EnvConfigState): Promise<void> {
    const storedBaseUrl = this.baseUrlCache.baseUrl;
    const storedAccessCode = this.baseUrlCache.accessCode;
    const noFranchises = state.franchises.length === 0;
    if (state.baseUrl !== undefined && storedBaseUrl !== state.baseUrl && noFranchises) {
      await this.baseUrlCache.saveBaseUrl(state.baseUrl);
    }
    if (state.accessCode !== undefined && storedAccessCode !== state.accessCode && noFranchises) {
      await this.baseUrlCache.saveAccessCode(state.accessCode);
    }
  }
}
