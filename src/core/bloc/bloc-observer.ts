import type { StateHolder } from './bloc-base';
import { textOf } from './text-form';

/** One change of a holder's state. */
export class Change<State> {
  constructor(
    readonly currentState: State,
    readonly nextState: State,
  ) {}

  toString(): string {
    return `Change { currentState: ${textOf(this.currentState)}, nextState: ${textOf(this.nextState)} }`;
  }
}

/** A change of an event-driven holder's state together with the event whose handler caused it. */
export class Transition<Event, State> extends Change<State> {
  constructor(
    currentState: State,
    readonly event: Event,
    nextState: State,
  ) {
    super(currentState, nextState);
  }

  override toString(): string {
    return `Transition { currentState: ${textOf(this.currentState)}, event: ${textOf(this.event)}, nextState: ${textOf(this.nextState)} }`;
  }
}

type AnyHolder = StateHolder<unknown>;

/**
 * Sees what every state holder does. Subclass it and override what you need; every method does
 * nothing here. Install one with `Bloc.observer = ...` before the holders are created: each holder
 * keeps the observer that was installed when it was created.
 */
export class BlocObserver {
  onCreate(_holder: AnyHolder): void {}
  onEvent(_bloc: AnyHolder, _event: unknown): void {}
  /** Event-driven holders only; called before the matching `onChange`. */
  onTransition(_bloc: AnyHolder, _transition: Transition<unknown, unknown>): void {}
  onChange(_holder: AnyHolder, _change: Change<unknown>): void {}
  onError(_holder: AnyHolder, _error: unknown): void {}
  onClose(_holder: AnyHolder): void {}
}

let installed = new BlocObserver();

export function currentObserver(): BlocObserver {
  return installed;
}

export function installObserver(observer: BlocObserver): void {
  installed = observer;
}
