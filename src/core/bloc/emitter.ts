/**
 * A source that pushes values until unsubscribed, such as another holder or an auth-state listener.
 * A source that can end (a holder closing) says so through `onDone`.
 */
export interface Subscribable<T> {
  subscribe(
    listener: (value: T) => void,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => void;
}

export type Source<T> = AsyncIterable<T> | Subscribable<T>;

/**
 * What an event handler emits through. `emit(state)` sets the state while the handler is current;
 * once `isDone` (the handler finished, was superseded by a restartable successor, or the holder
 * closed) every emit is ignored.
 */
export interface Emitter<State> {
  (state: State): void;
  readonly isDone: boolean;
  /**
   * Follows `source` until it ends (a holder closes) or the emitter is done, emitting what `onData`
   * maps each value to.
   * Without `onError` a failure of the source rejects; with it, its state is emitted instead.
   */
  forEach<T>(
    source: Source<T>,
    onData: (value: T) => State,
    options?: { onError?: (error: unknown) => State },
  ): Promise<void>;
  /** Like `forEach`, for handlers that decide per value what, if anything, to emit. */
  onEach<T>(
    source: Source<T>,
    onData: (value: T) => void,
    options?: { onError?: (error: unknown) => void },
  ): Promise<void>;
}

type Outcome = 'active' | 'completed' | 'cancelled';

const finished = Symbol('finished');

function isAsyncIterable<T>(source: Source<T>): source is AsyncIterable<T> {
  return Symbol.asyncIterator in source;
}

/** The bloc's side of an emitter: it marks the end of the handler's turn. */
export interface EmitterControl<State> {
  readonly emitter: Emitter<State>;
  complete(): void;
  cancel(): void;
}

/**
 * @param deliver sets the state; the bloc ignores it once closed.
 * @param onLateEmit told of an emit after the handler returned, which is always a missing `await`.
 */
export function createEmitter<State>(
  deliver: (state: State) => void,
  onLateEmit: () => void,
): EmitterControl<State> {
  let outcome: Outcome = 'active';
  const doneListeners = new Set<() => void>();

  const finish = (next: Outcome) => {
    if (outcome !== 'active') return;
    outcome = next;
    for (const listener of [...doneListeners]) listener();
    doneListeners.clear();
  };

  const whenDone = (listener: () => void): (() => void) => {
    if (outcome !== 'active') {
      listener();
      return () => {};
    }
    doneListeners.add(listener);
    return () => doneListeners.delete(listener);
  };

  const emit = (state: State) => {
    if (outcome === 'active') deliver(state);
    else if (outcome === 'completed') onLateEmit();
  };

  const onEach = <T>(
    source: Source<T>,
    onData: (value: T) => void,
    options?: { onError?: (error: unknown) => void },
  ): Promise<void> => {
    if (outcome !== 'active') return Promise.resolve();
    return isAsyncIterable(source)
      ? followIterable(source, onData, options?.onError)
      : followSubscription(source, onData, options?.onError);
  };

  const followIterable = async <T>(
    source: AsyncIterable<T>,
    onData: (value: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Promise<void> => {
    const iterator = source[Symbol.asyncIterator]();
    let stopDone: () => void = () => {};
    const doneSignal = new Promise<typeof finished>((resolve) => {
      stopDone = whenDone(() => resolve(finished));
    });
    let exhausted = false;
    try {
      while (outcome === 'active') {
        let step: IteratorResult<T> | typeof finished;
        try {
          step = await Promise.race([iterator.next(), doneSignal]);
        } catch (error) {
          // A throwing iterator has ended; the handler maps the failure or fails with it.
          exhausted = true;
          if (!onError) throw error;
          if (outcome === 'active') onError(error);
          return;
        }
        if (step === finished) return;
        if (step.done) {
          exhausted = true;
          return;
        }
        onData(step.value);
      }
    } finally {
      stopDone();
      if (!exhausted) void iterator.return?.()?.catch(() => {});
    }
  };

  const followSubscription = <T>(
    source: Subscribable<T>,
    onData: (value: T) => void,
    onError: ((error: unknown) => void) | undefined,
  ): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      let settled = false;
      let unsubscribe: (() => void) | undefined;
      let stopDone: () => void = () => {};
      const settle = (failure?: { error: unknown }) => {
        if (settled) return;
        settled = true;
        stopDone();
        unsubscribe?.();
        if (failure) reject(failure.error);
        else resolve();
      };
      const guarded = (run: () => void) => {
        if (settled || outcome !== 'active') return;
        try {
          run();
        } catch (error) {
          settle({ error });
        }
      };
      unsubscribe = source.subscribe(
        (value) => guarded(() => onData(value)),
        (error) => guarded(() => (onError ? onError(error) : settle({ error }))),
        () => settle(),
      );
      // The source may have failed while subscribing, before `unsubscribe` was known.
      if (settled) unsubscribe();
      else stopDone = whenDone(() => settle());
    });

  const forEach = <T>(
    source: Source<T>,
    onData: (value: T) => State,
    options?: { onError?: (error: unknown) => State },
  ): Promise<void> => {
    const mapError = options?.onError;
    return onEach(
      source,
      (value) => emit(onData(value)),
      mapError && { onError: (error) => emit(mapError(error)) },
    );
  };

  const emitter = Object.defineProperties(emit, {
    isDone: { get: () => outcome !== 'active' },
    forEach: { value: forEach },
    onEach: { value: onEach },
  }) as Emitter<State>;

  return {
    emitter,
    complete: () => finish('completed'),
    cancel: () => finish('cancelled'),
  };
}
