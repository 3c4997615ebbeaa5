/**
 * Lets a pull-to-refresh wait for the load it started: an equal result is not emitted again (an
 * empty list that stays empty), so the indicator cannot wait for a new state instead.
 */
export class LoadCompletion {
  readonly done: Promise<void>;
  #finish: () => void = () => {};

  constructor() {
    this.done = new Promise<void>((resolve) => {
      this.#finish = resolve;
    });
  }

  finish(): void {
    this.#finish();
  }
}
