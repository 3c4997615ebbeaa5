import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { renderThemed } from '@/test/test-theme';
import { AppTextInput, type AppTextInputProps } from './AppTextInput';
import { CustomInputText } from './CustomInputText';

const base: AppTextInputProps = {
  label: 'Access code',
  autocorrect: false,
  obscure: false,
  focusedBorder: true,
};

function Owner() {
  const [text, setText] = useState('');
  return (
    <>
      <AppTextInput {...base} value={text} onChange={setText} upperCase />
      <output>{text}</output>
    </>
  );
}

function Note() {
  const [text, setText] = useState('');
  return (
    <CustomInputText
      value={text}
      onChange={setText}
      hintText="Add a note"
      fillColor="#fff"
      borderRadius={8}
    />
  );
}

function field() {
  return screen.getByLabelText('Access code') as HTMLInputElement;
}

describe('AppTextInput', () => {
  it('upper-cases typed text at once', async () => {
    const onChange = vi.fn();
    renderThemed(<AppTextInput {...base} upperCase onChange={onChange} />);
    await userEvent.type(field(), 'abc1d');
    expect(field()).toHaveValue('ABC1D');
    expect(onChange).toHaveBeenLastCalledWith('ABC1D');
  });

  it('upper-cases an edit in the middle and keeps the caret where it was', async () => {
    renderThemed(<AppTextInput {...base} upperCase initialValue="ABEF" />);
    const input = field();
    input.setSelectionRange(2, 2);
    await userEvent.type(input, 'cd', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input).toHaveValue('ABCDEF');
    expect(input.selectionStart).toBe(4);
  });

  it('upper-cases pasted text', () => {
    renderThemed(<AppTextInput {...base} upperCase />);
    fireEvent.change(field(), { target: { value: 'kestrels' } });
    expect(field()).toHaveValue('KESTRELS');
  });

  it('refuses the character after the bound and shows no counter', async () => {
    const onChange = vi.fn();
    renderThemed(<AppTextInput {...base} maxLength={8} onChange={onChange} />);
    await userEvent.type(field(), 'ABCDEFGHI');
    expect(field()).toHaveValue('ABCDEFGH');
    fireEvent.change(field(), { target: { value: 'ABCDEFGHIJ' } });
    expect(onChange).toHaveBeenLastCalledWith('ABCDEFGH');
    expect(screen.queryByText(/\/ ?8/)).not.toBeInTheDocument();
  });

  it('keeps a text that came in over the bound whole while it is shortened, and refuses it growing', () => {
    const onChange = vi.fn();
    renderThemed(<AppTextInput {...base} maxLength={8} initialValue="ABCDEFGHIJKL" onChange={onChange} />);
    fireEvent.change(field(), { target: { value: 'ABCDEFGHIJK' } });
    expect(field()).toHaveValue('ABCDEFGHIJK');
    expect(onChange).toHaveBeenLastCalledWith('ABCDEFGHIJK');
    fireEvent.change(field(), { target: { value: 'ABCDEFGHIJKXY' } });
    expect(onChange).toHaveBeenLastCalledWith('ABCDEFGHIJK');
  });

  it('follows the text of a caller that owns it', async () => {
    renderThemed(<Owner />);
    await userEvent.type(field(), 'ab');
    expect(screen.getByRole('status')).toHaveTextContent('AB');
  });

  it('submits with the action key only when asked to', async () => {
    const onSubmit = vi.fn();
    const { unmount } = renderThemed(<AppTextInput {...base} initialValue="X" onSubmit={onSubmit} />);
    await userEvent.type(field(), '{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('X');
    unmount();
    renderThemed(<AppTextInput {...base} initialValue="X" />);
    await userEvent.type(field(), '{Enter}');
    expect(field()).toHaveValue('X');
  });

  it('shows the error text the screen passes, and none without one', () => {
    const { rerender } = renderThemed(<AppTextInput {...base} errorText="Enter a valid code" />);
    expect(screen.getByText('Enter a valid code')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
    rerender(<AppTextInput {...base} />);
    expect(field()).toHaveAttribute('aria-invalid', 'false');
  });

  it('outlines a field in error in red, and an idle one in the control colour', () => {
    const outline = () =>
      getComputedStyle(field().parentElement?.querySelector('fieldset') as Element).borderColor;
    const { rerender } = renderThemed(<AppTextInput {...base} errorText="Enter a valid code" />);
    expect(outline()).toMatch(/^rgb\(2[0-9]{2}, [0-9]{1,2}, [0-9]{1,2}\)$/);
    rerender(<AppTextInput {...base} />);
    expect(outline()).toBe('rgb(228, 226, 235)');
  });
});

describe('AppTextInput label and focus', () => {
  const label = () => screen.getByText('Access code', { selector: 'label' });

  it.each([
    ['focused', () => fireEvent.focus(field()), 'true'],
    [
      'focused and left empty',
      () => {
        fireEvent.focus(field());
        fireEvent.blur(field());
      },
      'false',
    ],
  ])('an empty field moves its label up only while %s', (_case, act, shrunk) => {
    renderThemed(<AppTextInput {...base} />);
    expect(label()).toHaveAttribute('data-shrink', 'false');
    act();
    expect(label()).toHaveAttribute('data-shrink', shrunk);
  });

  it('keeps the label up over a text, and on a field with a prefix', () => {
    const { rerender } = renderThemed(<AppTextInput {...base} initialValue="LARKMOOR" />);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    rerender(<AppTextInput {...base} prefix={<span>+44</span>} />);
    expect(label()).toHaveAttribute('data-shrink', 'true');
  });

  it('puts the caret in the field on a tap beside the text, not on a tap of its adornment', async () => {
    const onTap = vi.fn();
    renderThemed(<AppTextInput {...base} suffix={<button type="button">Scan</button>} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Scan' }));
    expect(field()).not.toHaveFocus();
    await userEvent.click(field().parentElement as HTMLElement);
    expect(field()).toHaveFocus();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('outlines the focused field in the primary colour, two wide, unless the form keeps the border', () => {
    const outline = () => field().parentElement?.querySelector('fieldset') as HTMLElement;
    const { unmount } = renderThemed(<AppTextInput {...base} />);
    fireEvent.focus(field());
    expect(outline().style.borderWidth).toBe('2px');
    expect(outline().style.borderColor).not.toBe('rgb(228, 226, 235)');
    unmount();
    renderThemed(<AppTextInput {...base} focusedBorder={false} />);
    fireEvent.focus(field());
    expect(outline().style.borderWidth).toBe('1px');
    expect(outline().style.borderColor).toBe('rgb(228, 226, 235)');
  });
});

describe('CustomInputText', () => {
  it('takes several lines, a new one on Enter', async () => {
    renderThemed(<Note />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Add a note' }), 'one{Enter}two');
    expect(screen.getByRole('textbox', { name: 'Add a note' })).toHaveValue('one\ntwo');
  });
});
