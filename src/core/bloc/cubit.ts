import { BlocBase } from './bloc-base';

/**
 * A method-driven state holder: its public methods do the work and call `emit`.
 *
 * ```ts
 * class CounterCubit extends Cubit<number> {
 *   constructor() { super(0); }
 *   increment() { this.emit(this.state + 1); }
 * }
 * ```
 */
export abstract class Cubit<State> extends BlocBase<State> {}
