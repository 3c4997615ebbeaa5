import { type BlocObserver, Change, currentObserver } from './bloc-observer';
import { valuesEqual } from './equality';

export type StateListener<State> = (state: State) => void;

/** The public face of every state holder, as the observer and the React bindings see it. */
export interface StateHolder<State> {
  readonly state: State;
  readonly isClosed: boolean;
  /** `onDone` is called once the holder closes (at once when it already has). */
  subscribe(
    listener: StateListener<State>,
    onError?: (error: unknown) => void,
    onDone?: () => void,
  ): () => void;
  close(): Promise<void>;
}

/** Lets `Bloc` report its transition between the equality check and the change; not exported. */
export const applyState = Symbol('applyState');

/**
 * What `Cubit` and `Bloc` share: the current state, its listeners, equality, the observer and closing.
 */
export abstract class BlocBase<State> implements StateHolder<State> {
  #state: State;
  #emitted = false;
  #closed = false;
  #closing: Promise<void> | undefined;
  readonly #listeners = new Set<StateListener<State>>();
  readonly #doneListeners = new Set<() => void>();
  /** States set while listeners were being told of an earlier one, waiting for their turn. */
  readonly #undelivered: State[] = [];
  #delivering = false;
  /** The observer that was installed when this holder was created. */
  protected readonly observer: BlocObserver;

  constructor(initialState: State) {
    this.#state = initialState;
    this.observer = currentObserver();
    this.observer.onCreate(this);
  }

  get state(): State {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Calls `listener` with every new state, synchronously, until the returned function is called or
   * the holder closes; `onDone` hears of the close. A state set by a listener while it is being
   * told of another is delivered once every listener has heard of that one, so every listener sees
   * the states in order and the last it sees is the current one. Bound, so it can be handed to
   * `useSyncExternalStore` as it is; a closed holder takes no listener.
   */
  readonly subscribe = (
    listener: StateListener<State>,
    _onError?: (error: unknown) => void,
    onDone?: () => void,
  ): (() => void) => {
    if (this.#closed) {
      onDone?.();
      return () => {};
    }
    const entry: StateListener<State> = (state) => listener(state);
    const done = onDone && (() => onDone());
    this.#listeners.add(entry);
    if (done) this.#doneListeners.add(done);
    return () => {
      this.#listeners.delete(entry);
      if (done) this.#doneListeners.delete(done);
    };
  };

  /** Ends the holder: later emits do nothing and listeners hear nothing more. Safe to call twice. */
  close(): Promise<void> {
    this.#closing ??= this.#shutDown();
    return this.#closing;
  }

  async #shutDown(): Promise<void> {
    this.#closed = true;
    this.#listeners.clear();
    this.#undelivered.length = 0;
    const doneListeners = [...this.#doneListeners];
    this.#doneListeners.clear();
    this.observer.onClose(this);
    for (const done of doneListeners) this.#call(done);
  }

  /** Sets a new state unless the holder is closed or the state equals the current one. */
  protected emit(state: State): void {
    this[applyState](state);
  }

  /** Reports a failure to `onError` and the observer without ending the holder. */
  protected addError(error: unknown): void {
    this.onError(error);
    this.observer.onError(this, error);
  }

  /** Hook for subclasses; the observer hears of the error in any case. */
  protected onError(_error: unknown): void {}

  [applyState](next: State, beforeChange?: (current: State) => void): void {
    if (this.#closed) return;
    // The very first emit always goes out, so listeners hear of a state equal to the initial one.
    if (this.#emitted && valuesEqual(this.#state, next)) return;
    const current = this.#state;
    beforeChange?.(current);
    this.observer.onChange(this, new Change(current, next));
    this.#state = next;
    this.#emitted = true;
    this.#undelivered.push(next);
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      while (this.#undelivered.length > 0) {
        const state = this.#undelivered.shift() as State;
        for (const listener of [...this.#listeners]) {
          // A listener unsubscribed by an earlier one hears nothing more.
          if (this.#listeners.has(listener)) this.#call(() => listener(state));
        }
      }
    } finally {
      this.#delivering = false;
    }
  }

  #call(run: () => void): void {
    try {
      run();
    } catch (error) {
      // A faulty listener must not stop the others or the holder; it still surfaces as uncaught.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
