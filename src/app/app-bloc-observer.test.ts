import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver, Cubit } from '@/core/bloc';
import { AppBlocObserver } from './app-bloc-observer';

class Refresh {
  toString() {
    return 'Refresh()';
  }
}

class PatientBloc extends Bloc<Refresh, string> {
  constructor() {
    super('empty');
    this.on(Refresh, async (_event, emit) => {
      emit('loaded');
      throw new Error('patient not found');
    });
  }
}

class ThemeCubit extends Cubit<string> {
  constructor() {
    super('light');
  }
  toggle() {
    this.emit('dark');
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  Bloc.observer = new BlocObserver();
  vi.restoreAllMocks();
});

describe('AppBlocObserver', () => {
  it('writes transitions and errors to the developer log and nothing else', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Bloc.observer = new AppBlocObserver();

    const bloc = new PatientBloc();
    bloc.add(new Refresh());
    await settle();
    const cubit = new ThemeCubit();
    cubit.toggle();
    await Promise.all([bloc.close(), cubit.close()]);

    expect(debug.mock.calls).toEqual([
      ['Transition { currentState: empty, event: Refresh(), nextState: loaded }'],
      ['PatientBloc Error: patient not found'],
    ]);
  });
});
