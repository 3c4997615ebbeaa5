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
