import { BlocObserver, type StateHolder, type Transition } from '@/core/bloc';

/**
 * The one observer of every state holder in the app: transitions and errors go to the developer log
 * (`console.debug`), and only in development builds, since states carry patient data.
 */
export class AppBlocObserver extends BlocObserver {
  override onTransition(_bloc: StateHolder<unknown>, transition: Transition<unknown, unknown>): void {
    writeDeveloperLog(String(transition));
  }

  override onError(holder: StateHolder<unknown>, error: unknown): void {
    writeDeveloperLog(`${holder.constructor.name} ${String(error)}`);
  }
}

function writeDeveloperLog(text: string): void {
  if (import.meta.env.DEV) console.debug(text);
}
