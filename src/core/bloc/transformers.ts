/**
 * How a registration schedules the handlers of its events. The bloc calls a transformer once per
 * registration, so each registration keeps its own queue or running handler.
 */

/** One started handler, as a transformer sees it. `done` never rejects. */
export interface HandlerRun {
  readonly done: Promise<void>;
  readonly isFinished: boolean;
  /** Marks the handler's emitter done, so its later emits are ignored. */
  cancel(): void;
}

export type EventTransformer = () => (start: () => HandlerRun) => void;

/** Every handler starts at once; they interleave at their awaits. The default. */
export const concurrent = (): EventTransformer => () => (start) => {
  start();
};

/** An event that arrives while the previous handler of the registration still runs is dropped. */
export const droppable = (): EventTransformer => () => {
  let running: HandlerRun | undefined;
  return (start) => {
    if (running && !running.isFinished) return;
    running = start();
  };
};

/** Handlers run one after another, in the order their events arrived. */
export const sequential = (): EventTransformer => () => {
  const waiting: (() => HandlerRun)[] = [];
  let busy = false;
  const startNext = () => {
    const start = waiting.shift();
    busy = start !== undefined;
    if (start) void start().done.then(startNext);
  };
  return (start) => {
    waiting.push(start);
    if (!busy) startNext();
  };
};

/** A new event supersedes the running handler: that one's later emits are ignored. */
export const restartable = (): EventTransformer => () => {
  let running: HandlerRun | undefined;
  return (start) => {
    running?.cancel();
    running = start();
  };
};
