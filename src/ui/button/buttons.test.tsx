import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderThemed } from '@/test/test-theme';
import { ButtonOutline } from './ButtonOutline';
import { ButtonPrimary } from './ButtonPrimary';
import { ButtonText } from './ButtonText';

describe('ButtonPrimary', () => {
  it.each([
    ['enabled', { enabled: true }, 1],
    ['disabled', { enabled: false }, 0],
    ['disabled but always tappable', { enabled: false, alwaysTappable: true }, 1],
    ['loading', { loading: true }, 1],
    ['loading and disabled', { loading: true, enabled: false }, 0],
  ])('when %s calls back on a tap that many times', async (_case, props, calls) => {
    const onTap = vi.fn();
    renderThemed(<ButtonPrimary title="Book" onTap={onTap} {...props} />);
    await userEvent.click(screen.getByRole('button', { name: 'Book' }), { pointerEventsCheck: 0 });
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it('shows only a spinner while loading, and keeps the title as its name', () => {
    renderThemed(<ButtonPrimary title="Pay" loading />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).not.toHaveTextContent('Pay');
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
  });

  it('tells assistive technology that a faded button is disabled, even when it still takes taps', () => {
    renderThemed(<ButtonPrimary title="Confirm" enabled={false} alwaysTappable />);
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the other buttons', () => {
  it('call back on a tap, and the text link carries its test id', async () => {
    const outline = vi.fn();
    const link = vi.fn();
    renderThemed(
      <>
        <ButtonOutline title="Cancel" onTap={outline} />
        <ButtonText text="Forgot password?" alignment="flex-end" onTap={link} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await userEvent.click(screen.getByTestId('login_form_forget_password_button'));
    expect(outline).toHaveBeenCalledOnce();
    expect(link).toHaveBeenCalledOnce();
  });
});
