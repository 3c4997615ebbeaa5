import { Cubit } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { clearClinicInfo } from '@/data/cache/store-lifecycle';
import type { Franchise } from '@/domain/franchise/franchise';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { FranchiseState } from './franchise-state';

/** The pause that lets the picked card show as selected before the page changes. */
export const SELECTED_CARD_PAUSE_MS = 350;

/** What a change of practice needs of the account repository: the full logout. */
export interface PracticeLogout {
  logout(options?: { readonly isDeleteToken?: boolean }): Promise<void>;
}

export interface FranchiseCubitServices {
  readonly baseUrlCache: Pick<
    BaseUrlCacheService,
    'baseUrl' | 'saveAccessCode' | 'saveBaseUrl' | 'markAsSelectedFranchise'
  >;
  /** Forgets the old practice and everything of it (its address too) once its patient is signed out. */
  readonly clearPractice: () => Promise<void>;
  readonly goBack: () => void;
  /** Resets the app-wide appointment list, which belongs to the old practice. */
  readonly clearAppointments: () => void;
  readonly pauseMs: number;
}

function defaultServices(): FranchiseCubitServices {
  return {
    baseUrlCache: new BaseUrlCacheService(),
    clearPractice: clearClinicInfo,
    goBack: () => locator.get(NavigationService).goBack(),
    clearAppointments: () => {},
    pauseMs: SELECTED_CARD_PAUSE_MS,
  };
}

/**
 * The franchise chooser: stores the picked practice of the group as a successful access-code check
 * does, which moves the app on to its sign-in. Opened over the home shell (`isChange`), a pick of
 * another practice first signs the patient out of the old one and forgets its data.
 */
export class FranchiseCubit extends Cubit<FranchiseState> {
  private readonly services: FranchiseCubitServices;

  constructor(
    franchises: readonly Franchise[],
    private readonly isChange: boolean,
    private readonly authRepository: PracticeLogout | undefined,
    services: Partial<FranchiseCubitServices> = {},
  ) {
    super(new FranchiseState(franchises));
    this.services = { ...defaultServices(), ...services };
  }

  async selectFranchise(franchise: Franchise): Promise<void> {
    const { baseUrlCache, clearPractice, goBack, clearAppointments, pauseMs } = this.services;
    this.emit(this.state.copyWith({ accessCode: franchise.accessCode }));
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    if (baseUrlCache.baseUrl === franchise.apiUrl) {
      goBack();
      return;
    }
    try {
      if (this.isChange) {
        clearAppointments();
        // The old practice's server must get the token deletion, so the old address stays bound
        // until the logout is done; a logout that fails keeps the old practice.
        if (this.authRepository) await this.authRepository.logout({ isDeleteToken: true });
        await clearPractice();
      }
      await baseUrlCache.saveAccessCode(franchise.accessCode);
      await baseUrlCache.markAsSelectedFranchise();
      // Last: the stored address is what binds the new practice and moves the app on.
      await baseUrlCache.saveBaseUrl(franchise.apiUrl);
    } catch (error) {
      const message = `Choosing the practice ${franchise.accessCode} failed: ${String(error)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
    }
  }
}
