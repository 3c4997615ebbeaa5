import { SHOWN_MS, SLIDE_MS, SnackbarSlot } from './snackbar-slot';

// A frame of the fake clock.
const FRAME = 16;

describe('the snackbar slot', () => {
  let slot: SnackbarSlot;
  const shown = () =>
    slot.current && { kind: slot.current.kind, message: slot.current.message, phase: slot.current.phase };

  /** The message of every bar that comes on screen, in order. */
  const barsShown = () => {
    const seen: string[] = [];
    let lastId = 0;
    slot.subscribe(() => {
      const bar = slot.current;
      if (bar !== undefined && bar.id !== lastId) {
        lastId = bar.id;
        seen.push(bar.message);
      }
    });
    return seen;
  };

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

  // Each bar: a frame's wait for an error, the slide in, its time, the slide out.
  const ERROR_BAR = SLIDE_MS + SHOWN_MS.error + SLIDE_MS;

  it('keeps an error asked for while a bar is fully shown until that bar has had its full time', async () => {
    void slot.showError('Wrong access code');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS + 1000);
    const second = vi.fn();
    void slot.showError('Wrong password').then(second);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown()).toMatchObject({ message: 'Wrong access code', phase: 'shown' });
    await vi.advanceTimersByTimeAsync(SHOWN_MS.error - 1000 - FRAME);
    expect(shown()).toMatchObject({ message: 'Wrong access code', phase: 'hiding' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()).toEqual({ kind: 'error', message: 'Wrong password', phase: 'appearing' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.error);
    expect(shown()).toMatchObject({ message: 'Wrong password', phase: 'hiding' });
    expect(second).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(slot.current).toBeUndefined();
    expect(second).toHaveBeenCalledOnce();
  });

  it('shows errors that come while bars are on screen one after another, in the order they came', async () => {
    const seen = barsShown();
    void slot.showError('first');
    void slot.showError('second');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    void slot.showError('third');
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.error);
    void slot.showError('fourth');
    await vi.advanceTimersByTimeAsync(4 * ERROR_BAR);
    expect(seen).toEqual(['first', 'second', 'third', 'fourth']);
    expect(slot.current).toBeUndefined();
  });

  it.each([
    ['still sliding in', 0],
    ['fully shown', SLIDE_MS + 1000],
  ])('shows the same error asked for again while it is %s once, for its one time', async (_, later) => {
    void slot.showError('No connection');
    await vi.advanceTimersByTimeAsync(FRAME + later);
    const again = vi.fn();
    void slot.showError('No connection').then(again);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(again).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(ERROR_BAR - later - FRAME);
    expect(slot.current).toBeUndefined();
  });

  it('shows the same error twice in a row once even while another is on screen, but again after others', async () => {
    const seen = barsShown();
    void slot.showError('A');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    void slot.showError('B');
    void slot.showError('B');
    void slot.showError('A');
    await vi.advanceTimersByTimeAsync(4 * ERROR_BAR);
    expect(seen).toEqual(['A', 'B', 'A']);
  });

  it('shows the same error again once its bar is on its way out', async () => {
    void slot.showError('No connection');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS + SHOWN_MS.error);
    expect(shown()?.phase).toBe('hiding');
    void slot.showError('No connection');
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()).toMatchObject({ message: 'No connection', phase: 'appearing' });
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

  it('puts a success before waiting errors, which follow it in their order', async () => {
    const seen = barsShown();
    void slot.showError('Payment failed');
    await vi.advanceTimersByTimeAsync(FRAME + SLIDE_MS);
    void slot.showError('Card expired');
    await vi.advanceTimersByTimeAsync(FRAME);
    void slot.showSuccess('Saved');
    expect(shown()).toMatchObject({ message: 'Payment failed', phase: 'hiding' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS);
    expect(shown()).toMatchObject({ kind: 'success', message: 'Saved', phase: 'appearing' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.success + SLIDE_MS);
    expect(shown()).toMatchObject({ kind: 'error', message: 'Card expired', phase: 'appearing' });
    expect(seen).toEqual(['Payment failed', 'Saved', 'Card expired']);
  });

  it('keeps an error asked for while a success is sliding in until the success has had its time', async () => {
    void slot.showSuccess('Saved');
    void slot.showError('Upload failed');
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown()).toMatchObject({ kind: 'success', phase: 'appearing' });
    await vi.advanceTimersByTimeAsync(SLIDE_MS + SHOWN_MS.success + SLIDE_MS - FRAME);
    expect(shown()).toMatchObject({ kind: 'error', message: 'Upload failed', phase: 'appearing' });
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
