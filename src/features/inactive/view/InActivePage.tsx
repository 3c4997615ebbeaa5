import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/app/localizations-context';
import { NavigationService } from '@/config/navigation/navigation-service';
import { locator } from '@/core/locator';
import { lightLogout } from '@/features/auth/bloc/light-logout';
import { AuthFlow } from '@/features/auth/view/AuthFlow';
import { SupportPage } from '@/features/support/view/SupportPage';
import { AnalyticsHelper, ButtonsName, ScreenName } from '@/utils/analytics-helper';
import { Datadog } from '@/utils/datadog';
import { LogUtils } from '@/utils/log-utils';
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
    void locator.get(NavigationService).push(<SupportPage />);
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
    void locator.get(NavigationService).replace(<AuthFlow />);
  };

  return (
    <BlockingPageFrame message={texts.inactiveErrorMessage}>
      {showSupportButton && <InactiveActionButton title={texts.supportTextTitle} onTap={contactUs} />}
      <InactiveActionButton title={texts.logoutBtn} onTap={() => void logout()} loading={loggingOut} />
    </BlockingPageFrame>
  );
}
