import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { CustomInputText } from '@/ui/textfield/CustomInputText';
import { ClickLater, type FeedbackBloc, SubmitInternalFeedback } from '../bloc/feedback-bloc';
import { FeedbackDialogFrame } from './FeedbackDialogFrame';

/** After a low rating: a private comment to the practice. */
export function InternalFeedbackDialog({
  bloc,
  rating,
}: {
  bloc: Pick<FeedbackBloc, 'add'>;
  rating: number;
}) {
  const texts = localeInstance();
  const theme = useTheme();
  const modal = useModalRoute();
  const [text, setText] = useState('');
  return (
    <FeedbackDialogFrame
      message={texts.internalFeedbackDialogMessage}
      buttons={
        <>
          <ButtonOutline
            title={texts.cancelDialogBtn}
            onTap={() => {
              bloc.add(new ClickLater(rating));
              modal?.close();
            }}
          />
          <ButtonPrimary
            title={texts.leaveReviewBtn}
            onTap={() => {
              bloc.add(new SubmitInternalFeedback(rating, text));
              modal?.close();
            }}
          />
        </>
      }
    >
      <CustomInputText
        value={text}
        onChange={setText}
        hintText={texts.reviewHint}
        fillColor={theme.palette.background.paper}
        borderRadius={8}
      />
    </FeedbackDialogFrame>
  );
}
