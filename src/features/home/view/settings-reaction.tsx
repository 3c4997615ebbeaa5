import type { ReactElement } from 'react';
import { blockingPageFor } from '@/features/inactive';
import type { AppSettingsSuccess } from '@/session/practice-settings/app-settings-state';
import type { ThemeCubit } from '@/theme/theme-cubit';
import { homeShellSeams } from './home-seams';

export interface SettingsReactionTargets {
  readonly theme: Pick<ThemeCubit, 'onUpdateTheme'>;
  replace(page: ReactElement): void;
}

/**
 * What the home shell does with loaded practice settings: recolour the app, block it for a required
 * update (even when the account is also inactive) or an inactive account, and pass the iDEAL switch on.
 */
export function reactToSettings(settings: AppSettingsSuccess, targets: SettingsReactionTargets): void {
  targets.theme.onUpdateTheme();
  const blocking = blockingPageFor(settings);
  if (blocking !== undefined) targets.replace(blocking);
  homeShellSeams.changeIDealFlag(settings.iDeal);
}
