import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderThemed } from '@/test/test-theme';
import { AppTextInput } from '../textfield/AppTextInput';
import { FocusNode } from './focus-node';
import { KeyboardConfig } from './KeyboardConfig';

function renderForm(onDone?: () => void) {
  const first = new FocusNode();
  const second = new FocusNode();
  renderThemed(
    <KeyboardConfig items={[{ focusNode: first }, { focusNode: second, onDone }]}>
      <AppTextInput label="Street" inputRef={first.ref} autocorrect={false} obscure={false} focusedBorder />
      <AppTextInput label="City" inputRef={second.ref} autocorrect={false} obscure={false} focusedBorder />
    </KeyboardConfig>,
  );
  return { first, second };
}

describe('KeyboardConfig', () => {
  it('shows its toolbar only while a field of the form has the focus', async () => {
    renderForm();
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Street'));
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    act(() => (document.activeElement as HTMLElement).blur());
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
  });

  it('moves to the next field, and runs the last field’s done action', async () => {
    const onDone = vi.fn();
    renderForm(onDone);
    await userEvent.click(screen.getByLabelText('Street'));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByLabelText('City')).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('closes the keyboard from a field without a done action', async () => {
    renderForm();
    await userEvent.click(screen.getByLabelText('Street'));
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByLabelText('Street')).not.toHaveFocus();
  });
});
