import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import type { Subscribable } from '@/core/bloc';

/**
 * The top of the root tree. It shows nothing until the account service has said who is signed in
 * (a signed-out patient is an empty account, so it always says something), then the rest of the tree.
 * A restart (a change of practice) throws the whole tree below away, closing every state holder it
 * made, and builds it again over a new account repository.
 */

/** What the tree needs of the account repository: the stream of the signed-in account. */
export interface AccountRepository {
  readonly user: Subscribable<unknown>;
}

export interface RestartWidgetProps {
  /** Makes and registers a new account repository; called once at creation and once per restart. */
  registerAccountRepository: () => AccountRepository;
  /**
   * Nobody is signed in, as the boot record says: the first tree shows without waiting for the
   * account service, whose first answer then comes as any later one does.
   */
  signedOutAtStart?: boolean;
  children: ReactNode;
}

interface Generation {
  readonly id: number;
  readonly repository: AccountRepository;
}

const RestartContext = createContext<(() => void) | undefined>(undefined);
const AccountRepositoryContext = createContext<AccountRepository | undefined>(undefined);

let restartRoot: (() => void) | undefined;

export function RestartWidget({ registerAccountRepository, signedOutAtStart, children }: RestartWidgetProps) {
  const [generation, setGeneration] = useState<Generation>(() => ({
    id: 0,
    repository: registerAccountRepository(),
  }));
  const [signedInKnown, setSignedInKnown] = useState<number | undefined>(signedOutAtStart ? 0 : undefined);

  useEffect(() => {
    let answered = false;
    const stop = generation.repository.user.subscribe(() => {
      if (answered) return;
      answered = true;
      setSignedInKnown(generation.id);
    });
    return stop;
  }, [generation]);

  const restart = () =>
    setGeneration((current) => ({ id: current.id + 1, repository: registerAccountRepository() }));

  useEffect(() => {
    restartRoot = restart;
    return () => {
      if (restartRoot === restart) restartRoot = undefined;
    };
  });

  return (
    <RestartContext value={restart}>
      <AccountRepositoryContext value={generation.repository}>
        {signedInKnown === generation.id ? <RestartScope key={generation.id}>{children}</RestartScope> : null}
      </AccountRepositoryContext>
    </RestartContext>
  );
}

function RestartScope({ children }: { children: ReactNode }) {
  return children;
}

/** Restarts the nearest enclosing tree; does nothing outside one. */
export function useRestartApp(): () => void {
  return useContext(RestartContext) ?? noRestart;
}

const noRestart = () => {};

/** Restarts the mounted root tree from code without a component (the change of practice). */
RestartWidget.restartApp = (): void => {
  restartRoot?.();
};

/** The account repository the current tree was built with. */
export function useAccountRepository(): AccountRepository {
  const repository = useContext(AccountRepositoryContext);
  if (repository === undefined) throw new Error('useAccountRepository is used outside RestartWidget');
  return repository;
}
