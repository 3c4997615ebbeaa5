/*
 * Runs small blocs and cubits through the public calls `add`, `set`, `subscribe` and `close`, and
 * checks the states, errors and observer calls that come out. `WorkBloc` serves most tests: its
 * events carry a promise or a source, so a test decides when a handler goes on. The usual course
 * is to add events, open gates, wait with `settle` and compare the recorded states. The installed
 * observer is shared by the whole module, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import type { StateHolder } from './bloc-base';
import { BlocObserver, type Change, type Transition } from './bloc-observer';
import { Cubit } from './cubit';
import type { Emitter, Subscribable } from './emitter';
import { concurrent, droppable, type EventTransformer, restartable, sequential } from './transformers';

/**
 * A promise with its resolver outside, used to hold a handler at its await until the test lets it
 * go on.
 */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * Waits for a timer, which comes after all queued microtasks, including those that they queue in
 * turn. Chains of awaits in handlers have therefore run as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

class Work {
  constructor(
    readonly name: string,
    readonly until: Promise<void>,
  ) {}
  /**
   * The observer test compares text in which the event appears in this form.
   */
  toString() {
    return `Work(${this.name})`;
  }
}
/**
 * The handler is an async function, so its throw becomes a rejection for either value. The flag
 * decides whether a microtask passes before it.
 */
class Fail {
  constructor(readonly async: boolean) {}
}
class Follow {
  constructor(readonly source: AsyncIterable<string> | Subscribable<string>) {}
}
type TestEvent = Work | Fail | Follow;

class WorkBloc extends Bloc<TestEvent, string> {
  readonly errors: unknown[] = [];
  /**
   * Kept so that a test can look at an emitter after its handler has been superseded.
   */
  lastEmitter: Emitter<string> | undefined;

  constructor(transformer: EventTransformer = concurrent()) {
    super('idle');
    // The constructor's transformer applies to `Work` alone. `Follow` is restartable in every
    // `WorkBloc`, and `Fail` names no transformer.
    this.on(
      Work,
      async (event, emit) => {
        this.lastEmitter = emit;
        emit(`${event.name}:start`);
        await event.until;
        emit(`${event.name}:done`);
      },
      { transformer },
    );
    this.on(Fail, async (event) => {
      if (event.async) await Promise.resolve();
      throw new Error('handler failed');
    });
    this.on(Follow, (event, emit) => emit.forEach(event.source, (value) => `seen ${value}`), {
      transformer: restartable(),
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Subscribing does not deliver the current state, so the initial 'idle' is missing from the list.
 */
function recordStates(holder: StateHolder<string>): string[] {
  const seen: string[] = [];
  holder.subscribe((state) => seen.push(state));
  return seen;
}

// A holder takes its observer when it is constructed, so one left installed would be picked up by
// the holders of later tests.
afterEach(() => {
  Bloc.observer = new BlocObserver();
});

describe('scheduling handlers', () => {
  // Two events whose handlers wait; the second one's wait ends first.
  it.each([
    [
      'concurrent handlers interleave at their awaits',
      concurrent(),
      ['a:start', 'b:start', 'b:done', 'a:done'],
    ],
    ['droppable drops an event that arrives while its predecessor runs', droppable(), ['a:start', 'a:done']],
    ['sequential runs them in arrival order', sequential(), ['a:start', 'a:done', 'b:start', 'b:done']],
    [
      'restartable ignores what the superseded handler emits',
      restartable(),
      ['a:start', 'b:start', 'b:done'],
    ],
  ])('%s', async (_case, transformer, expected) => {
    const bloc = new WorkBloc(transformer);
    const seen = recordStates(bloc);
    const a = gate();
    const b = gate();
    bloc.add(new Work('a', a.opened));
    bloc.add(new Work('b', b.opened));
    // Opening b first tells the transformers apart. Concurrent handlers finish as b, then a. Under
    // `sequential`, b has not started yet and finds its gate already open when its turn comes.
    b.open();
    // Lets b finish, if it is running, before a is released. Otherwise the order of the two 'done'
    // states would not be settled by the gates.
    await settle();
    a.open();
    await settle();
    expect(seen).toEqual(expected);
  });

  // Nothing is awaited before the check, so the handler must have reached its first emit before
  // `add` returned.
  it('starts a handler at once, within add', () => {
    const bloc = new WorkBloc();
    bloc.add(new Work('a', new Promise(() => {})));
    expect(bloc.state).toBe('a:start');
  });

  it('takes a droppable event again once its predecessor has finished', async () => {
    const bloc = new WorkBloc(droppable());
    bloc.add(new Work('a', Promise.resolve()));
    await settle();
    bloc.add(new Work('b', Promise.resolve()));
    await settle();
    expect(bloc.state).toBe('b:done');
  });

  it('keeps the arrival order of many queued sequential events', async () => {
    const bloc = new WorkBloc(sequential());
    const seen = recordStates(bloc);
    const gates = ['a', 'b', 'c'].map((name) => ({ name, ...gate() }));
    for (const { name, opened } of gates) bloc.add(new Work(name, opened));
    // The gates open as c, b, a, the reverse of arrival, so the expected order can only come from
    // the queue.
    for (const { open } of [...gates].reverse()) open();
    await settle();
    expect(seen).toEqual(['a:start', 'a:done', 'b:start', 'b:done', 'c:start', 'c:done']);
  });

  it('marks the superseded emitter done', () => {
    const bloc = new WorkBloc(restartable());
    // A promise that never resolves keeps the handler running, so its emitter can be done only
    // because the second event replaced it.
    bloc.add(new Work('a', new Promise(() => {})));
    const first = bloc.lastEmitter;
    bloc.add(new Work('b', new Promise(() => {})));
    expect(first?.isDone).toBe(true);
    expect(bloc.lastEmitter?.isDone).toBe(false);
  });
});

describe('following a source', () => {
  // The restart case follows a source that never sends anything, so the second subscription cannot
  // affect the result.
  it.each([
    ['the handler is restarted', (bloc: WorkBloc) => bloc.add(new Follow({ subscribe: () => () => {} }))],
    ['the holder closes', (bloc: WorkBloc) => void bloc.close()],
  ])('stops following a subscription when %s', (_case, stop) => {
    // Its size shows whether the bloc is still subscribed.
    const listeners = new Set<(value: string) => void>();
    const source: Subscribable<string> = {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const bloc = new WorkBloc();
    bloc.add(new Follow(source));
    for (const listener of listeners) listener('x');
    expect(bloc.state).toBe('seen x');

    // The size is checked without an await in between, so both ways of stopping have to
    // unsubscribe synchronously.
    stop(bloc);
    expect(listeners.size).toBe(0);
  });

  it('ends when the holder it follows closes, so the sequential queue behind it moves on', async () => {
    class Step {
      constructor(readonly follow: boolean) {}
    }
    // This class is declared further down in the module. That works because the test body runs
    // after the whole module has been evaluated.
    const source = new CounterCubit();
    class MirrorBloc extends Bloc<Step, string> {
      constructor() {
        super('idle');
        // Under `sequential`, a step that follows the source holds back the one behind it until
        // `forEach` finishes, and that happens when the source closes.
        this.on(
          Step,
          (event, emit) =>
            event.follow ? emit.forEach(source, (value) => `mirrored ${value}`) : emit('marked'),
          { transformer: sequential() },
        );
      }
    }
    const bloc = new MirrorBloc();
    bloc.add(new Step(true));
    bloc.add(new Step(false));
    // The state is 'mirrored 1' and not 'marked', which shows that the second step is still
    // waiting.
    source.set(1);
    await settle();
    expect(bloc.state).toBe('mirrored 1');

    // Closing calls the `onDone` given to `subscribe`. That ends the first step and lets the
    // queued one emit 'marked'.
    await source.close();
    await settle();
    expect(bloc.state).toBe('marked');

    // A closed holder calls `onDone` at once and takes no listener, so this step has nothing to
    // mirror and the state remains 'marked'.
    bloc.add(new Step(true));
    bloc.add(new Step(false));
    await settle();
    expect(bloc.state).toBe('marked');
    expect(bloc.isClosed).toBe(false);
  });

  // An async generator waiting at an await cannot be ended until that await settles. The gate is
  // therefore opened after the close, and `cleanedUp` is checked last.
  it('ends an async iterable when the holder closes, and emits nothing after', async () => {
    const pending = gate();
    let cleanedUp = false;
    async function* values() {
      try {
        yield 'one';
        await pending.opened;
        yield 'two';
      } finally {
        cleanedUp = true;
      }
    }
    const bloc = new WorkBloc();
    bloc.add(new Follow(values()));
    await settle();
    expect(bloc.state).toBe('seen one');

    // This resolves while the generator is still waiting at its gate, so closing must not depend
    // on the source coming to an end.
    await bloc.close();
    pending.open();
    await settle();
    expect(bloc.state).toBe('seen one');
    expect(cleanedUp).toBe(true);
  });

  it('maps a failing source through onError', async () => {
    class Watch {}
    class WatchBloc extends Bloc<Watch, string> {
      constructor(source: AsyncIterable<string>) {
        super('idle');
        this.on(Watch, (_event, emit) =>
          emit.forEach(source, (value) => value, {
            // The returned text is emitted as a state, so the failure follows 'ok' in the recorded
            // list.
            onError: (error) => `failed: ${(error as Error).message}`,
          }),
        );
      }
    }
    async function* broken(): AsyncGenerator<string> {
      yield 'ok';
      throw new Error('offline');
    }
    const bloc = new WatchBloc(broken());
    const seen = recordStates(bloc);
    bloc.add(new Watch());
    await settle();
    expect(seen).toEqual(['ok', 'failed: offline']);
  });
});

describe('handler errors', () => {
  it.each([
    ['a synchronous throw', false],
    ['a rejection', true],
  ])('reports %s to onError and the observer and keeps the holder working', async (_case, async) => {
    const observer = new BlocObserver();
    // The spy still calls the original method, which does nothing, and is there to record the
    // arguments.
    const onError = vi.spyOn(observer, 'onError');
    Bloc.observer = observer;
    const bloc = new WorkBloc();

    bloc.add(new Fail(async));
    await settle();

    expect(bloc.errors).toEqual([new Error('handler failed')]);
    expect(onError).toHaveBeenCalledWith(bloc, new Error('handler failed'));
    // An event added after the failure still runs to its end, which shows that the error did not
    // stop the holder.
    bloc.add(new Work('after', Promise.resolve()));
    await settle();
    expect(bloc.state).toBe('after:done');
  });

  it('reports an event without a handler instead of throwing', () => {
    class Unknown {}
    const bloc = new WorkBloc();
    // The cast gets an unregistered class past the type check, so the missing handler is met at
    // run time.
    expect(() => bloc.add(new Unknown() as Work)).not.toThrow();
    expect(String(bloc.errors[0])).toContain('no handler for Unknown');
  });

  // The handler starts the wait without returning its promise, so it counts as finished before the
  // gate opens. The late emit leaves the state at 'idle' and is reported as an error.
  it('reports an emit from a handler that already returned', async () => {
    class Leaky {}
    class LeakyBloc extends Bloc<Leaky, string> {
      readonly errors: unknown[] = [];
      constructor(later: Promise<void>) {
        super('idle');
        this.on(Leaky, (_event, emit) => {
          void later.then(() => emit('late'));
        });
      }
      protected override onError(error: unknown) {
        this.errors.push(error);
      }
    }
    const later = gate();
    const bloc = new LeakyBloc(later.opened);
    bloc.add(new Leaky());
    later.open();
    await settle();
    expect(bloc.state).toBe('idle');
    expect(String(bloc.errors[0])).toContain('await the work inside the handler');
  });
});

/**
 * `emit` is protected, so `set` gives the tests a way to change the state from outside.
 */
class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number) {
    this.emit(value);
  }
}

describe('delivering states', () => {
  // The first listener sets 0 while 1 is being delivered, so 0 waits until the second and third
  // have heard 1. The third then sets 2 during the delivery of 0, and 2 waits in the same way. All
  // three hear 1, 0, 2, and no listener sees 0 before 1.
  it('tells every listener of every state in order, when a listener sets a state from its call', () => {
    const cubit = new CounterCubit();
    const heard: Record<string, number[]> = { first: [], second: [], third: [] };
    cubit.subscribe((state) => {
      heard.first!.push(state);
      if (state === 1) cubit.set(0);
    });
    cubit.subscribe((state) => heard.second!.push(state));
    cubit.subscribe((state) => {
      heard.third!.push(state);
      if (state === 0) cubit.set(2);
    });

    cubit.set(1);

    expect(cubit.state).toBe(2);
    expect(heard).toEqual({ first: [1, 0, 2], second: [1, 0, 2], third: [1, 0, 2] });
  });

  it('lets a listener that throws leave the others and the state alone', () => {
    const cubit = new CounterCubit();
    const uncaught: unknown[] = [];
    // The holder rethrows a listener's error in a microtask, where it would surface as uncaught
    // and fail the run. Running the task on the spot lets the test collect the error.
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (error) {
        uncaught.push(error);
      }
    });
    const after = vi.fn();
    cubit.subscribe(() => {
      throw new Error('listener broke');
    });
    cubit.subscribe(after);

    cubit.set(1);
    cubit.set(2);
    // Restored before the checks, so a failing one does not leave the replacement in place.
    queue.mockRestore();

    expect(after.mock.calls).toEqual([[1], [2]]);
    expect(cubit.state).toBe(2);
    expect(uncaught).toEqual([new Error('listener broke'), new Error('listener broke')]);
  });

  // Delivery goes through a copy of the listeners. The entry added while 1 is delivered is not in
  // that copy and first hears 2, which makes two calls for two states. `dropped` is in the copy,
  // but it is skipped because it is no longer in the set.
  it('skips a listener that an earlier one unsubscribed, and calls a re-subscribing one once per state', () => {
    const cubit = new CounterCubit();
    const dropped = vi.fn();
    let calls = 0;
    // Uses two variables declared below it. It first runs inside `cubit.set(1)`, when both have
    // their values.
    const resubscribing = () => {
      calls += 1;
      stopResubscribing();
      stopResubscribing = cubit.subscribe(resubscribing);
      stopDropped();
    };
    let stopResubscribing = cubit.subscribe(resubscribing);
    const stopDropped = cubit.subscribe(dropped);

    cubit.set(1);
    cubit.set(2);

    expect(calls).toBe(2);
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('takes no listener once closed, and tells one that asks of the close at once', async () => {
    const cubit = new CounterCubit();
    await cubit.close();
    const listener = vi.fn();
    const done = vi.fn();
    const unsubscribe = cubit.subscribe(listener, undefined, done);
    // The closed holder ignores this state, and `listener` was not added in the first place.
    cubit.set(3);
    expect(listener).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledTimes(1);
    expect(unsubscribe).not.toThrow();
  });

  it('makes a cubit emit nothing, without throwing', async () => {
    const cubit = new CounterCubit();
    const listener = vi.fn();
    cubit.subscribe(listener);
    await cubit.close();
    expect(() => cubit.set(5)).not.toThrow();
    expect(cubit.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(cubit.isClosed).toBe(true);
  });

  it('ignores what running handlers emit afterwards and the events added afterwards', async () => {
    const bloc = new WorkBloc();
    const pending = gate();
    bloc.add(new Work('a', pending.opened));
    // Resolves although the handler is still at its gate, which the next line opens. If closing
    // waited for running handlers, the test would hang here.
    await bloc.close();
    pending.open();
    bloc.add(new Work('b', Promise.resolve()));
    await settle();
    expect(bloc.state).toBe('a:start');
    // Late emits and late events are dropped silently after a close, unlike an emit from a
    // finished handler in an open bloc, which is reported.
    expect(bloc.errors).toEqual([]);
  });

  it('does not start queued sequential handlers', async () => {
    const bloc = new WorkBloc(sequential());
    const pending = gate();
    bloc.add(new Work('a', pending.opened));
    bloc.add(new Work('b', Promise.resolve()));
    // Not awaited, so the gate opens right after the call. By then the close must already keep b
    // from starting and a from emitting 'a:done'.
    void bloc.close();
    pending.open();
    await settle();
    expect(bloc.state).toBe('a:start');
  });
});

describe('the observer', () => {
  // Writes each call as one line of text, so a single comparison covers both content and order.
  class RecordingObserver extends BlocObserver {
    readonly seen: string[] = [];
    override onCreate(holder: StateHolder<unknown>) {
      this.seen.push(`create ${holder.constructor.name}`);
    }
    override onEvent(_bloc: StateHolder<unknown>, event: unknown) {
      this.seen.push(`event ${String(event)}`);
    }
    override onTransition(_bloc: StateHolder<unknown>, transition: Transition<unknown, unknown>) {
      this.seen.push(String(transition));
    }
    override onChange(_holder: StateHolder<unknown>, change: Change<unknown>) {
      this.seen.push(String(change));
    }
    override onClose(holder: StateHolder<unknown>) {
      this.seen.push(`close ${holder.constructor.name}`);
    }
  }

  it('sees an event-driven holder from creation to close, transitions before changes', async () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    const bloc = new WorkBloc();
    bloc.add(new Work('a', new Promise(() => {})));
    await bloc.close();
    // The second call returns the promise of the first, so the list ends with one 'close
    // WorkBloc'.
    await bloc.close();
    expect(observer.seen).toEqual([
      'create WorkBloc',
      'event Work(a)',
      'Transition { currentState: idle, event: Work(a), nextState: a:start }',
      'Change { currentState: idle, nextState: a:start }',
      'close WorkBloc',
    ]);
  });

  // A cubit has no events, so a change from 0 to 1 gives a `Change` line and no `Transition` line.
  it('sees no transitions of a method-driven holder', () => {
    const observer = new RecordingObserver();
    Bloc.observer = observer;
    new CounterCubit().set(1);
    expect(observer.seen).toEqual(['create CounterCubit', 'Change { currentState: 0, nextState: 1 }']);
  });

  it('stays the one that was installed when the holder was created', () => {
    const first = new RecordingObserver();
    Bloc.observer = first;
    const cubit = new CounterCubit();
    // The cubit took its observer in the constructor, so this one affects holders created later
    // and the change still reaches `first`.
    Bloc.observer = new RecordingObserver();
    cubit.set(1);
    expect(first.seen).toContain('Change { currentState: 0, nextState: 1 }');
  });
});
