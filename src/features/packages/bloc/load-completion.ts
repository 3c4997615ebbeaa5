import type { Emitter } from '@/core/bloc';

/**
 * Lets a pull-to-refresh wait for the load it started: an equal result is not emitted again (an
 * empty list that stays empty), so the indicator cannot wait for a new state instead. It settles
 * with the message of a failed refresh that kept what was shown, for the screen to tell.
 */
export class LoadCompletion {
  readonly done: Promise<string | undefined>;
  #finish: (failure: string | undefined) => void = () => {};

  constructor() {
    this.done = new Promise<string | undefined>((resolve) => {
      this.#finish = resolve;
    });
  }

  finish(failure?: string): void {
    this.#finish(failure);
  }
}

type StateClass<State> = abstract new (...args: never[]) => State;

export interface ListLoad<State> {
  readonly event: { readonly isRefresh: boolean; readonly completion: LoadCompletion };
  readonly emit: Emitter<State>;
  /** The state on screen when the answer came. */
  readonly shown: () => State;
  readonly loading: () => State;
  readonly load: () => Promise<State>;
  readonly error: StateClass<State & { readonly message: string }>;
  /** The list and its empty view, which a failed pull-to-refresh keeps on screen. */
  readonly kept: readonly StateClass<State>[];
}

/**
 * One load of a list: the loading state first unless it is a pull-to-refresh. A failed refresh keeps
 * what is shown and settles the event's completion with the failure, for the screen to tell.
 */
export async function runListLoad<State>({
  event,
  emit,
  shown,
  loading,
  load,
  error,
  kept,
}: ListLoad<State>): Promise<void> {
  let failure: string | undefined;
  try {
    if (!event.isRefresh) emit(loading());
    const next = await load();
    const current = shown();
    if (event.isRefresh && next instanceof error && kept.some((keptState) => current instanceof keptState))
      failure = next.message;
    else emit(next);
  } finally {
    event.completion.finish(failure);
  }
}
