import { Cubit, Equatable } from '@/core/bloc';
import { AnalyticsHelper } from '@/lib/analytics-helper';
import { LogUtils } from '@/lib/log-utils';
import type { ShareService } from '@/platform/share';

export const DEFAULT_REFERRAL_MESSAGE = 'Referral Message';

export class ReferralState extends Equatable {
  constructor(
    readonly name: string | undefined,
    readonly description: string | undefined,
    readonly cta: string | undefined,
    readonly message: string,
    readonly link: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.description, this.cta, this.message, this.link];
  }
}

export interface ReferralSources {
  readonly hashedId: string | undefined;
  /** The practice's texts and address; undefined while its settings are not loaded. */
  readonly practice:
    | {
        readonly referralUrl: string | undefined;
        readonly name: string | undefined;
        readonly description: string | undefined;
        readonly message: string | undefined;
        readonly cta: string | undefined;
      }
    | undefined;
  /** The app's own referral address, used when the practice has none. */
  readonly defaultReferralUrl: string;
  /** An edition's fixed address, shared unchanged. */
  readonly customReferralUrl: string | undefined;
}

/** The address with the patient's `ref` added; an address with a query keeps it. */
export function referralLink(address: string, hashedId: string): string {
  const plain = `${address}?ref=${encodeURIComponent(hashedId)}`;
  if (!address.includes('?') && !address.includes('#')) return plain;
  try {
    const url = new URL(address);
    url.searchParams.set('ref', hashedId);
    return url.toString();
  } catch {
    return plain;
  }
}

export function buildReferralState(sources: ReferralSources): ReferralState {
  const { practice } = sources;
  const link =
    sources.customReferralUrl ??
    referralLink(practice?.referralUrl ?? sources.defaultReferralUrl, sources.hashedId ?? '');
  return new ReferralState(
    practice?.name,
    practice?.description,
    practice?.cta,
    practice?.message ?? DEFAULT_REFERRAL_MESSAGE,
    link,
  );
}

/** The referral page's texts and link, fixed once the page opened, and the share. */
export class ReferralCubit extends Cubit<ReferralState> {
  constructor(
    state: ReferralState,
    private readonly share: ShareService,
  ) {
    super(state);
  }

  async onShare(): Promise<void> {
    try {
      await this.share.share(`${this.state.message}\n${this.state.link}`);
    } catch (error) {
      LogUtils.logError(`Sharing the referral failed: ${String(error)}`);
      return;
    }
    AnalyticsHelper.refer();
  }
}
