/**
 * State holders: where the app's business logic lives, and how screens read it.
 *
 * Holders
 * - `Cubit<State>`: method-driven. Its methods call `this.emit(state)`.
 * - `Bloc<Event, State>`: event-driven. `add(event)` hands an event to the handler registered for
 *   its class with `this.on(EventClass, async (event, emit) => ...)` in the constructor. Every
 *   handler starts at once, inside `add`, so handlers interleave at their awaits. A registration
 *   may choose another transformer: `droppable()` drops an event that arrives while the previous
 *   one of that registration still runs, `sequential()` queues them, `restartable()` supersedes the
 *   running handler, whose emitter is then done. A handler waits on a stream with
 *   `await emit.forEach(source, toState)` or `emit.onEach(source, onValue)`; both end when the
 *   emitter is done or the source ends (a followed holder closes), so superseded and closed
 *   handlers stop cleanly and a queue behind them moves on. `emit.isDone` tells a handler
 *   that its later emits will be ignored.
 * - Both: `state`, `subscribe(listener) => unsubscribe` (fit for `useSyncExternalStore`; a state
 *   set by a listener is delivered after the one being delivered, so every listener sees every
 *   state in order and ends on the current one),
 *   `close()` and `isClosed`. Once closed, emits and added events do nothing. A subclass that owns
 *   timers or subscriptions overrides `close`, stops them and awaits `super.close()`.
 *
 * Equality: a holder does not emit a state equal to its current one, except for its very first
 * emission. Equality is `valuesEqual`: the state class's own `equals(other)`, or the `Equatable` base
 * over the fields a class lists in `props` (deep through arrays, dates and nested equatables);
 * primitives by `Object.is`. A state that must reach the screen every time carries a `freshToken()`
 * among its props.
 *
 * Errors: a handler that throws or rejects is reported to the holder's `onError` hook and the
 * observer; the holder goes on. A cubit reports a failure it caught with `this.addError(error)`.
 *
 * Observer: `Bloc.observer = new MyObserver()` before the holders are created; a `BlocObserver`
 * hears of every holder's creation, events, transitions (event-driven holders only), changes,
 * errors and closing.
 *
 * React
 * - `<BlocProvider create={() => new AuthBloc(...)}>` creates the holder at once and closes it on
 *   unmount; add `lazy of={AuthBloc}` to create it at its first read instead. `value={holder}`
 *   provides a holder made elsewhere, which it never closes. `MultiBlocProvider` nests several.
 * - `useBloc(AuthBloc)` finds the nearest provider of that class and throws when there is none.
 * - `useBlocState(holder, selector?, equals?)` re-renders only when the selected value changes.
 * - `<BlocBuilder bloc={holder} | of={AuthBloc} buildWhen={...} builder={(state) => ...} />` and
 *   `<BlocListener ... listenWhen={...} listener={(state) => ...}>` for filtered rebuilds and for
 *   side effects such as navigation and snackbars.
 */

export { BlocBuilder, type BlocBuilderProps } from './BlocBuilder';
export { BlocListener, type BlocListenerProps } from './BlocListener';
export { BlocProvider, type BlocProviderProps } from './BlocProvider';
export { Bloc, type EventClass, type EventHandler, type HandlerOptions } from './bloc';
export { BlocBase, type StateHolder, type StateListener } from './bloc-base';
export { BlocObserver, Change, Transition } from './bloc-observer';
export type { HolderClass, HolderReference, LateHolderClass } from './bloc-scope';
export { Cubit } from './cubit';
export type { Emitter, Source, Subscribable } from './emitter';
export { Equatable, freshToken, propsEqual, valuesEqual } from './equality';
export { MultiBlocProvider, type MultiBlocProviderProps } from './MultiBlocProvider';
export {
  concurrent,
  droppable,
  type EventTransformer,
  type HandlerRun,
  restartable,
  sequential,
} from './transformers';
export { useBloc, useOptionalHolder } from './use-bloc';
export { useBlocState } from './use-bloc-state';
