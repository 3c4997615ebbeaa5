import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Box from '@mui/material/Box';
import Rating from '@mui/material/Rating';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import {
  ClickLater,
  ClickNever,
  ClickSubmitRating,
  type FeedbackBloc,
  RatingChanged,
} from '../bloc/feedback-bloc';
import { FeedbackDialogFrame } from './FeedbackDialogFrame';

const NEVER_RED = '#FF5247';

/**
 * The five-star question. Each showing starts without a rating, so "Submit" sends only what the
 * patient tapped this time.
 */
export function RatingDialog({ bloc }: { bloc: Pick<FeedbackBloc, 'add'> }) {
  const texts = localeInstance();
  const modal = useModalRoute();
  const [rating, setRating] = useState(0);
  const closeAfter = (action: () => void) => () => {
    action();
    modal?.close();
  };
  return (
    <FeedbackDialogFrame
      title={texts.ratingAppTitle}
      message={texts.ratingAppMessage}
      buttons={
        <>
          <ButtonOutline title={texts.laterBtn} onTap={closeAfter(() => bloc.add(new ClickLater()))} />
          <ButtonPrimary
            title={texts.neverBtn}
            color={NEVER_RED}
            onTap={closeAfter(() => bloc.add(new ClickNever()))}
          />
          <ButtonPrimary
            title={texts.submitBtn}
            enabled={rating > 0}
            onTap={closeAfter(() => bloc.add(new ClickSubmitRating(rating)))}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Rating
          value={rating}
          size="large"
          icon={<Star fontSize="inherit" sx={{ color: '#FFC107', transition: 'color 300ms ease-in-out' }} />}
          emptyIcon={<StarBorder fontSize="inherit" sx={{ color: 'grey.500' }} />}
          onChange={(_event, value) => {
            if (value === null) return;
            setRating(value);
            bloc.add(new RatingChanged(value));
          }}
        />
      </Box>
    </FeedbackDialogFrame>
  );
}
