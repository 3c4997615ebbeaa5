import { createContext, useContext } from 'react';

export interface ModalRouteHandle {
  /** Closes the sheet or dialog this component is in, with the result. */
  close(result?: unknown): void;
  /** The id its title should carry, which names the sheet or dialog for screen readers. */
  readonly labelId: string;
}

export const ModalRouteContext = createContext<ModalRouteHandle | null>(null);

/** The sheet or dialog the component is shown in, or null outside one. */
export function useModalRoute(): ModalRouteHandle | null {
  return useContext(ModalRouteContext);
}
