import { SHOWN_MS, SLIDE_MS, SnackbarSlot } from './snackbar-slot';

// A frame of the fake clock.
const FRAME = 16;

describe('the snackbar slot', () => {
  let slot: SnackbarSlot;
  const shown = () =>
    slot.current && { kind: slot.current.kind, message: slot.current.message, phase: slot.current.phase };

  beforeEach(() => {
    vi.useFakeTimers();
    slot = new SnackbarSlot();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('slides an error in after the frame, keeps it 3.5 s, slides it out and empties the slot', async () => {
    const done = vi.fn();
    void slot.showError('No connection').then(done);
    expect(slot.current).toBeUndefined();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown()).toEqual({ kind: 'error', message: 'No connection', phase: 'appearing' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()?.phase).toBe('shown');
    await vi.advanceTimersByTimeAsync(SHOWN_MS.error - 1);
    expect(shown()?.phase).toBe('shown');
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()?.phase).toBe('hiding');
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(slot.current).toBeUndefined();
    expect(done).toHaveBeenCalledOnce();
  });

  it('drops an error asked for while a bar is fully shown, which stays its full time', async () => {
    void slot.showError('first');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS + 1000);
    const dropped = slot.showError('second');
    await vi.advanceTimersByTimeAsync(FRAME);
    await expect(dropped).resolves.toBeUndefined();
    expect(shown()).toMatchObject({ message: 'first', phase: 'shown' });
    await vi.advanceTimersByTimeAsync(SHOWN_MS.error - 1000 - FRAME);
    expect(shown()).toMatchObject({ message: 'first', phase: 'hiding' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + FRAME);
    expect(slot.current).toBeUndefined();
  });

  it('replaces an error still sliding in by a second one asked for in the same frame', async () => {
    void slot.showError('first');
    void slot.showError('second');
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown()).toMatchObject({ message: 'first', phase: 'hiding' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()).toMatchObject({ message: 'second', phase: 'appearing' });
  });

  it('dismisses a fully shown error first and then slides a success in, for 3 s', async () => {
    void slot.showError('Payment failed');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    void slot.showSuccess('Saved');
    expect(shown()).toMatchObject({ message: 'Payment failed', phase: 'hiding' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()).toMatchObject({ kind: 'success', message: 'Saved', phase: 'appearing' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.success);
    expect(shown()?.phase).toBe('hiding');
  });

  it('lets the last of several successes win', async () => {
    void slot.showError('error');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    void slot.showSuccess('one');
    void slot.showSuccess('two');
    await vi.advanceTimersByTimeAsync(SLIDE_MS * 3);
    expect(shown()).toMatchObject({ message: 'two' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.success + SLIDE_MS);
    expect(slot.current).toBeUndefined();
  });

  it('empties the slot when the patient swipes the bar away, and then shows the next error', async () => {
    void slot.showError('first');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    slot.dismiss(slot.current!.id);
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(slot.current).toBeUndefined();
    void slot.showError('next');
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown()).toMatchObject({ message: 'next', phase: 'appearing' });
  });
});
