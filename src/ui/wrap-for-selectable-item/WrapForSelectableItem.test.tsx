import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderThemed } from '@/test/test-theme';
import { WrapForSelectableItem } from './WrapForSelectableItem';

describe('WrapForSelectableItem', () => {
  it('differs when chosen in fill and border only, and reports taps', async () => {
    const onTap = vi.fn();
    renderThemed(
      <>
        <WrapForSelectableItem selected onTap={onTap} label="Harbour clinic">
          Harbour clinic
        </WrapForSelectableItem>
        <WrapForSelectableItem selected={false} onTap={onTap} label="Old town">
          Old town
        </WrapForSelectableItem>
      </>,
    );
    const chosen = screen.getByRole('radio', { name: 'Harbour clinic' });
    const other = screen.getByRole('radio', { name: 'Old town' });
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(other).toHaveAttribute('aria-checked', 'false');
    const chosenStyle = getComputedStyle(chosen);
    const otherStyle = getComputedStyle(other);
    expect(chosenStyle.backgroundColor).not.toBe(otherStyle.backgroundColor);
    expect(chosenStyle.borderColor).not.toBe(otherStyle.borderColor);
    expect(chosenStyle.borderRadius).toBe(otherStyle.borderRadius);
    await userEvent.click(other);
    other.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
