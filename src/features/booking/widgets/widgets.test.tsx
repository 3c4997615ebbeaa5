import { screen } from '@testing-library/react';
import { ModalRouteContext } from '@/core/navigation/modal-route-context';
import { renderThemed } from '@/test/test-theme';
import { BookingHeaderDialog } from './BookingHeaderDialog';
import { closeKeyedHeaderSheet, isHeaderDialogOpen, registerHeaderSheet } from './header-sheets';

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
