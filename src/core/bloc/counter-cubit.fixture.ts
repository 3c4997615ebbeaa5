import { Cubit } from './cubit';

/** A holder for the binding tests: a number set from outside. */
export class CounterCubit extends Cubit<number> {
  constructor(initial = 0) {
    super(initial);
  }

  set(value: number): void {
    this.emit(value);
  }
}
