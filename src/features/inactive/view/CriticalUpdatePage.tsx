import { useEffect } from 'react';
import { useBloc } from '@/core/bloc';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AppUpdateBloc, UpdateClick } from '@/session/app-update/app-update-bloc';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { BlockingPageFrame } from '../widgets/BlockingPageFrame';
import { InactiveActionButton } from '../widgets/InactiveActionButton';

/** Below the practice's critical version the app offers only the store listing. */
export function CriticalUpdatePage() {
  const texts = useAppLocalizations();
  const updates = useBloc(AppUpdateBloc);
  useEffect(() => {
    AnalyticsHelper.screenView(ScreenName.criticalUpdate);
  }, []);
  const update = () => updates.add(new UpdateClick({ showSnackBar: (text) => void showErrorSnackBar(text) }));
  return (
    <BlockingPageFrame message={texts.criticalText}>
      <InactiveActionButton title={texts.updateBtn} onTap={update} />
    </BlockingPageFrame>
  );
}
