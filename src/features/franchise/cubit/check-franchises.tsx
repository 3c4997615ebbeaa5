import { useContext, useEffect } from 'react';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import type { Franchise } from '@/domain/franchise/franchise';
import { localeInstance } from '@/l10n/localizations-service';
import { LogUtils } from '@/lib/log-utils';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import { FranchisePage } from '../view/FranchisePage';

/** How long the home shell shows before the prompt comes up. */
export const PROMPT_DELAY_MS = 800;

export interface CheckFranchisesServices {
  readonly baseUrlCache: Pick<BaseUrlCacheService, 'franchiseSelected' | 'markAsSelectedFranchise'>;
  readonly navigation: () => Pick<NavigationService, 'showDialog' | 'push'>;
}

const defaultServices = (): CheckFranchisesServices => ({
  baseUrlCache: new BaseUrlCacheService(),
  navigation: () => locator.get(NavigationService),
});

/**
 * Asks, after a moment, whether the patient wants to pick another practice of the group, until one
 * is picked or the question declined. Answers the cancel for a page that goes before the prompt shows.
 */
export function checkFranchises(
  franchises: readonly Franchise[],
  services: CheckFranchisesServices = defaultServices(),
): () => void {
  if (franchises.length === 0 || services.baseUrlCache.franchiseSelected) return () => {};
  const timer = setTimeout(() => void prompt(services), PROMPT_DELAY_MS);
  return () => clearTimeout(timer);
}

async function prompt({ baseUrlCache, navigation }: CheckFranchisesServices): Promise<void> {
  const texts = localeInstance();
  const service = navigation();
  try {
    await service.showDialog(
      <ConfirmDialog
        message={texts.franchiseMessage}
        confirmLabel={texts.selectBtn}
        cancelLabel={texts.cancelDialogBtn}
        showCloseIcon={false}
        // Only a pick sets the flag: going back from the chooser asks again next time.
        onConfirm={() => void service.push(<FranchisePage isChange />)}
        onCancel={() => void baseUrlCache.markAsSelectedFranchise()}
      />,
    );
  } catch (error) {
    LogUtils.logError(`The practice question could not be shown: ${String(error)}`);
  }
}

/** The home shell's one-line hook: the question each time the page opens (none outside the app's tree). */
export function useCheckFranchises(): void {
  const scope = useContext(BlocScope);
  useEffect(() => {
    let franchises: readonly Franchise[];
    try {
      franchises = findHolder(scope, EnvConfigCubit).state.franchises;
    } catch {
      return;
    }
    return checkFranchises(franchises);
  }, [scope]);
}
