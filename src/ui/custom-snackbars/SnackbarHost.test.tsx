import { act, screen } from '@testing-library/react';
import { Datadog } from '@/lib/datadog';
import { renderThemed } from '@/test/test-theme';
import { useFakeTimersWithUser, useRealTimersAgain } from '@/test/timing';
import { SnackbarHost } from './SnackbarHost';
import { SLIDE_MS, SnackbarSlot } from './snackbar-slot';

afterEach(() => {
  useRealTimersAgain();
  vi.restoreAllMocks();
});

describe('a snackbar that fails to show', () => {
  it('is reported and let go at once, the screen goes on, and the next bar shows', async () => {
    const user = useFakeTimersWithUser();
    const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
    // React reports every caught render failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const slot = new SnackbarSlot();
    const taps = vi.fn();
    renderThemed(
      <>
        <button type="button" onClick={taps}>
          Book now
        </button>
        <SnackbarHost slot={slot} />
      </>,
    );

    // A failure handed on as it came instead of its text: not something a bar can show.
    void slot.showError({ code: 500 } as unknown as string);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(logged).toHaveBeenCalledWith('The snackbar failed', expect.any(Error));
    expect(slot.current?.phase).toBe('hiding');
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS));
    expect(slot.current).toBeUndefined();
    await user.click(screen.getByRole('button', { name: 'Book now' }));
    expect(taps).toHaveBeenCalledTimes(1);

    void slot.showSuccess('Saved');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
