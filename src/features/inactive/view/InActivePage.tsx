import { useEffect, useRef, useState } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName, ScreenName } from '@/lib/analytics-helper';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { lightLogout } from '@/session/auth/light-logout';
import { BlockingPageFrame } from '../widgets/BlockingPageFrame';
import { InactiveActionButton } from '../widgets/InactiveActionButton';

export interface InActivePageProps {
  /** The contact button: shown when the practice switched the app off, not when the server refuses the patient. */
  showSupportButton: boolean;
}

/** The patient may not use the app: the message, contact and logout. */
export function InActivePage({ showSupportButton }: InActivePageProps) {
  const texts = useAppLocalizations();
  const [loggingOut, setLoggingOut] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.inactive);
  }, []);

  const contactUs = () => {
    AnalyticsHelper.clickButton(ButtonsName.contactUs);
    void locator.get(NavigationService).push('Support');
  };

  const logout = async () => {
    if (started.current) return;
    started.current = true;
    setLoggingOut(true);
    try {
      await lightLogout();
    } catch (error) {
      // What could be cleared is cleared; the sign-in flow starts again either way.
      const message = `Logout from the inactive page failed: ${String(error)}`;
      LogUtils.logError(message);
      Datadog.logError(message);
    }
    void locator.get(NavigationService).replace('AuthFlow');
  };

  return (
    <BlockingPageFrame message={texts.inactiveErrorMessage}>
      {showSupportButton && <InactiveActionButton title={texts.supportTextTitle} onTap={contactUs} />}
      <InactiveActionButton title={texts.logoutBtn} onTap={() => void logout()} loading={loggingOut} />
    </BlockingPageFrame>
  );
}
