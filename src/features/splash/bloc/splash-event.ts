import { Equatable } from '@/core/bloc';

export abstract class SplashEvent extends Equatable {}

/** Runs the whole start-up sync once. */
export class StartLoading extends SplashEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
