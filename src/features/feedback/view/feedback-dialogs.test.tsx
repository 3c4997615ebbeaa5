import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { withSheets } from '@/ui/modal-test-harness';
import { ClickLater, ClickSubmitRating, RatingChanged, SubmitInternalFeedback } from '../bloc/feedback-bloc';
import { InternalFeedbackDialog } from './InternalFeedbackDialog';
import { RatingDialog } from './RatingDialog';

afterEach(() => locator.reset());

function open(dialog: (bloc: { add: (event: unknown) => void }) => React.ReactElement) {
  const { renderWithSheets, service } = withSheets();
  renderWithSheets(<div />);
  const added: unknown[] = [];
  const bloc = { add: (event: unknown) => added.push(event) };
  const show = () => {
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = service.showDialog(dialog(bloc), { isDismissible: false });
    });
    return closed;
  };
  return { added, show };
}

const submit = () => screen.getByRole('button', { name: 'Submit' });
// A plain click: jsdom lays nothing out, so the pointer's hover position over the stars is unknown.
const tapStar = (stars: number) => fireEvent.click(screen.getByRole('radio', { name: `${stars} Stars` }));

describe('the rating dialog', () => {
  it('enables Submit only once a star is tapped, and sends that rating', async () => {
    const { added, show } = open((bloc) => <RatingDialog bloc={bloc} />);
    const closed = show();
    expect(await screen.findByText('How are we doing?')).toBeVisible();
    expect(submit()).toBeDisabled();

    tapStar(4);
    expect(submit()).toBeEnabled();
    await userEvent.click(submit());
    await act(() => closed);

    expect(added).toEqual([new RatingChanged(4), new ClickSubmitRating(4)]);
  });

  it('starts again without a rating, so an earlier one is not sent', async () => {
    const { added, show } = open((bloc) => <RatingDialog bloc={bloc} />);
    const first = show();
    await screen.findByText('How are we doing?');
    tapStar(2);
    await userEvent.click(screen.getByRole('button', { name: 'Not now' }));
    await act(() => first);

    show();
    expect(await screen.findByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(added).toEqual([new RatingChanged(2), new ClickLater()]);
  });
});

describe('the comment dialog', () => {
  it.each([
    ['Write a review', 'Too long a wait', new SubmitInternalFeedback(3, 'Too long a wait')],
    ['Cancel', 'ignored', new ClickLater(3)],
  ])('%s sends its answer with the rating', async (button, text, event) => {
    const { added, show } = open((bloc) => <InternalFeedbackDialog bloc={bloc} rating={3} />);
    const closed = show();
    await userEvent.type(await screen.findByPlaceholderText('Review'), text);
    await userEvent.click(screen.getByRole('button', { name: button }));
    await act(() => closed);
    expect(added).toEqual([event]);
  });
});
