import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalRouteContext } from '../../../config/navigation/modal-route-context';
import { renderThemed } from '../../widgets/test-theme';
import { BookingHeaderDialog } from './BookingHeaderDialog';
import { closeKeyedHeaderSheet, isHeaderDialogOpen, registerHeaderSheet } from './header-sheets';
import { StepViewWithTitle } from './StepViewWithTitle';
import { WrapForSelectableItem } from './WrapForSelectableItem';

describe('StepViewWithTitle', () => {
  it.each([
    ['with a subtitle', 'Pick the nearest one', 2],
    ['without a subtitle, leaving no empty line', undefined, 1],
    ['with an empty subtitle, leaving no empty line', '', 1],
  ])('shows the heading %s', (_name, subtitle, texts) => {
    const { container } = renderThemed(
      <StepViewWithTitle title="Select location" subtitle={subtitle} gap={24}>
        <p>body</p>
      </StepViewWithTitle>,
    );
    expect(screen.getByRole('heading', { name: 'Select location' })).toBeInTheDocument();
    expect(container.querySelectorAll('h1, p').length - 1).toBe(texts);
  });
});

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

describe('header sheets', () => {
  it('stays open while a lower sheet is on screen and hands the key back down', () => {
    const lowerClose = vi.fn();
    const upperClose = vi.fn();
    const removeLower = registerHeaderSheet({ withDialogKey: true, close: lowerClose });
    const removeUnkeyed = registerHeaderSheet({ withDialogKey: false, close: vi.fn() });
    const removeUpper = registerHeaderSheet({ withDialogKey: true, close: upperClose });

    expect(closeKeyedHeaderSheet()).toBe(true);
    expect(upperClose).toHaveBeenCalledOnce();
    removeUpper();
    removeUpper();
    expect(isHeaderDialogOpen()).toBe(true);

    expect(closeKeyedHeaderSheet()).toBe(true);
    expect(lowerClose).toHaveBeenCalledOnce();
    removeLower();
    expect(isHeaderDialogOpen()).toBe(true);
    expect(closeKeyedHeaderSheet()).toBe(false);
    removeUnkeyed();
    expect(isHeaderDialogOpen()).toBe(false);
    expect(closeKeyedHeaderSheet()).toBe(false);
  });
});

describe('BookingHeaderDialog', () => {
  it('counts as open while mounted, and the back action closes it through its route', () => {
    const close = vi.fn();
    const { unmount } = renderThemed(
      <ModalRouteContext.Provider value={{ close, labelId: 'sheet-title' }}>
        <BookingHeaderDialog title="Who is this booking for?" withDialogKey>
          <p>Patients</p>
        </BookingHeaderDialog>
      </ModalRouteContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Who is this booking for?' })).toBeInTheDocument();
    expect(isHeaderDialogOpen()).toBe(true);
    expect(closeKeyedHeaderSheet()).toBe(true);
    expect(close).toHaveBeenCalledWith();
    unmount();
    expect(isHeaderDialogOpen()).toBe(false);
  });
});
