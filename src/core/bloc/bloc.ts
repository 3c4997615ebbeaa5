import { applyState, BlocBase } from './bloc-base';
import { type BlocObserver, currentObserver, installObserver, Transition } from './bloc-observer';
import { createEmitter, type Emitter, type EmitterControl } from './emitter';
import { concurrent, type EventTransformer, type HandlerRun } from './transformers';

/** A class of events, abstract ones included; a handler registered for it also takes its subclasses. */
export type EventClass<E> = abstract new (...args: never[]) => E;

export type EventHandler<E, State> = (event: E, emit: Emitter<State>) => void | Promise<void>;

export interface HandlerOptions {
  /** `concurrent()` when left out. */
  transformer?: EventTransformer;
}

interface Registration<Event, State> {
  readonly eventClass: EventClass<Event>;
  readonly handle: EventHandler<Event, State>;
  readonly dispatch: (start: () => HandlerRun) => void;
}

function nameOf(event: unknown): string {
  return (typeof event === 'object' && event !== null && event.constructor?.name) || typeof event;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

const settledRun: HandlerRun = { done: Promise.resolve(), isFinished: true, cancel: () => {} };

/**
 * An event-driven state holder: events go in through `add`, handlers registered with `on` emit
 * states. Each handler starts at once unless its registration's transformer says otherwise.
 *
 * ```ts
 * class AuthBloc extends Bloc<AuthEvent, AuthState> {
 *   constructor(private readonly repository: AuthRepository) {
 *     super(AuthState.unknown());
 *     this.on(UserChanged, async (event, emit) => {
 *       emit(this.state.loading());
 *       const patient = await this.repository.loadPatient(event.user);
 *       emit(this.state.signedIn(patient));
 *     });
 *     this.on(AppResumed, (event, emit) => this.refresh(emit), { transformer: droppable() });
 *   }
 * }
 * ```
 */
export abstract class Bloc<Event, State> extends BlocBase<State> {
  /** The observer that holders created from now on report to. */
  static get observer(): BlocObserver {
    return currentObserver();
  }

  static set observer(observer: BlocObserver) {
    installObserver(observer);
  }

  readonly #registrations: Registration<Event, State>[] = [];
  readonly #running = new Set<EmitterControl<State>>();

  /** Hands an event to the handlers registered for its class. Ignored once the holder is closed. */
  add(event: Event): void {
    if (this.isClosed) return;
    const matching = this.#registrations.filter((registration) => event instanceof registration.eventClass);
    if (matching.length === 0) {
      this.addError(
        new Error(`${this.constructor.name} has no handler for ${nameOf(event)}; register one with on()`),
      );
      return;
    }
    this.observer.onEvent(this, event);
    for (const registration of matching) registration.dispatch(() => this.#start(registration, event));
  }

  /** Cancels the running handlers, so nothing they emit later arrives, then closes. */
  override close(): Promise<void> {
    for (const control of this.#running) control.cancel();
    this.#running.clear();
    return super.close();
  }

  /** Registers the handler of one event class; call it in the constructor, once per class. */
  protected on<E extends Event>(
    eventClass: EventClass<E>,
    handler: EventHandler<E, State>,
    options?: HandlerOptions,
  ): void {
    if (this.#registrations.some((registration) => registration.eventClass === eventClass)) {
      throw new Error(`${this.constructor.name} registers a handler for ${eventClass.name} twice`);
    }
    this.#registrations.push({
      eventClass,
      // Only events of `eventClass` ever reach this handler.
      handle: handler as EventHandler<Event, State>,
      dispatch: (options?.transformer ?? concurrent())(),
    });
  }

  #start(registration: Registration<Event, State>, event: Event): HandlerRun {
    if (this.isClosed) return settledRun;
    const control = createEmitter<State>(
      (next) =>
        this[applyState](next, (current) =>
          this.observer.onTransition(this, new Transition(current, event, next)),
        ),
      () => {
        if (this.isClosed) return;
        this.addError(
          new Error(
            `${this.constructor.name} emitted after the handler of ${nameOf(event)} had finished; await the work inside the handler`,
          ),
        );
      },
    );
    this.#running.add(control);
    let finished = false;
    const settle = () => {
      finished = true;
      control.complete();
      this.#running.delete(control);
    };
    const fail = (error: unknown) => {
      settle();
      this.addError(error);
    };

    let done: Promise<void>;
    try {
      const result = registration.handle(event, control.emitter);
      if (isPromiseLike(result)) {
        done = Promise.resolve(result).then(settle, fail);
      } else {
        settle();
        done = Promise.resolve();
      }
    } catch (error) {
      fail(error);
      done = Promise.resolve();
    }
    return {
      done,
      get isFinished() {
        return finished;
      },
      cancel: () => control.cancel(),
    };
  }
}
