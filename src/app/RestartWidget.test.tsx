import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider, Cubit } from '@/core/bloc';
import { type AccountRepository, RestartWidget, useRestartApp } from './RestartWidget';

class Probe extends Cubit<number> {
  static closed = 0;
  constructor() {
    super(0);
  }
  override async close(): Promise<void> {
    Probe.closed += 1;
    await super.close();
  }
}

/** An account stream that says nothing until told to. */
function silentRepository() {
  const listeners = new Set<(value: unknown) => void>();
  const repository: AccountRepository = {
    user: {
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  };
  return {
    repository,
    announce: (user: unknown) =>
      act(() => {
        for (const listener of listeners) listener(user);
      }),
  };
}

function RestartButton() {
  const restart = useRestartApp();
  return (
    <button type="button" onClick={restart}>
      Change practice
    </button>
  );
}

function LonelyRestart() {
  return (
    <button type="button" onClick={useRestartApp()}>
      Restart
    </button>
  );
}

describe('RestartWidget', () => {
  it('shows nothing until the first account event, and again after a restart until the new repository speaks', async () => {
    const repositories = [silentRepository(), silentRepository()];
    let made = 0;
    Probe.closed = 0;
    render(
      <RestartWidget registerAccountRepository={() => repositories[made++]!.repository}>
        <BlocProvider create={() => new Probe()}>
          <p>The app</p>
          <RestartButton />
        </BlocProvider>
      </RestartWidget>,
    );
    expect(screen.queryByText('The app')).toBeNull();
    await repositories[0]!.announce({ id: '' });
    expect(screen.getByText('The app')).toBeVisible();
    expect(made).toBe(1);

    act(() => screen.getByRole('button', { name: 'Change practice' }).click());
    expect(made).toBe(2);
    expect(screen.queryByText('The app')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(Probe.closed).toBe(1);
    await repositories[1]!.announce({ id: 'someone' });
    expect(screen.getByText('The app')).toBeVisible();
  });

  it('signed out at start, shows the tree at once and keeps it through the first answer; a restart waits again', async () => {
    const repositories = [silentRepository(), silentRepository()];
    let made = 0;
    render(
      <RestartWidget registerAccountRepository={() => repositories[made++]!.repository} signedOutAtStart>
        <p>The app</p>
        <RestartButton />
      </RestartWidget>,
    );
    expect(screen.getByText('The app')).toBeVisible();
    await repositories[0]!.announce({ id: '' });
    expect(screen.getByText('The app')).toBeVisible();

    act(() => screen.getByRole('button', { name: 'Change practice' }).click());
    expect(screen.queryByText('The app')).toBeNull();
    await repositories[1]!.announce({ id: '' });
    expect(screen.getByText('The app')).toBeVisible();
  });

  it('restartApp outside a tree does nothing', () => {
    render(<LonelyRestart />);
    expect(() => screen.getByRole('button', { name: 'Restart' }).click()).not.toThrow();
  });
});
