import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import { launchIfCan } from '@/lib/extensions/uri-extensions';
import { LogUtils } from '@/lib/log-utils';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ClickLater, type FeedbackBloc } from '../bloc/feedback-bloc';
import { FeedbackDialogFrame } from './FeedbackDialogFrame';

/** After a high rating: the invitation to write a public review at the location's review page. */
export function GoogleFeedbackDialog({ bloc, url }: { bloc: Pick<FeedbackBloc, 'add'>; url: string }) {
  const texts = localeInstance();
  const modal = useModalRoute();
  return (
    <FeedbackDialogFrame
      message={texts.googleFeedbackDialogMessage}
      buttons={
        <>
          <ButtonOutline
            title={texts.laterBtn}
            onTap={() => {
              bloc.add(new ClickLater());
              modal?.close();
            }}
          />
          <ButtonPrimary
            title={texts.leaveReviewBtn}
            onTap={() => {
              modal?.close();
              launchIfCan(url).catch((error: unknown) =>
                LogUtils.logError(`Opening the review page failed: ${String(error)}`),
              );
            }}
          />
        </>
      }
    />
  );
}
