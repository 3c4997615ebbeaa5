import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/locator';
import { withSheets } from '../modal-test-harness';
import { PaymentTakenDialog } from './PaymentTakenDialog';

afterEach(() => locator.reset());

const message = 'Your payment of £45.00 was taken, but the booking failed. Please contact the clinic. '
  .repeat(4)
  .trim();

function show() {
  const { renderWithSheets, service } = withSheets();
  const push = vi.spyOn(service, 'push').mockResolvedValue(undefined);
  renderWithSheets(<div />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = service.showDialog(<PaymentTakenDialog message={message} />);
  });
  return { push, closed };
}

describe('the payment-taken dialog', () => {
  it('shows the whole message and closes on Continue without leaving the page', async () => {
    const { push, closed } = show();
    expect(await screen.findByText(message)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await act(() => closed);
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });

  it('closes and opens the support page on Contact Us', async () => {
    const { push, closed } = show();
    await userEvent.click(await screen.findByRole('button', { name: 'Contact Us' }));
    await act(() => closed);
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    expect(push).toHaveBeenCalledTimes(1);
  });
});
