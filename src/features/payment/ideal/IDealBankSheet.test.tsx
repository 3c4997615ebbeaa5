import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { createNavigatorKey, materialPage, Navigator } from '@/core/navigation';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { renderThemed } from '@/test/test-theme';
import { ModalHost } from '@/ui/overlays/ModalHost';
import { chooseIDealBank } from './IDealBankSheet';

const banks = [
  { id: 'ing', name: 'ING' },
  { id: 'rabobank', name: 'Rabobank' },
];

afterEach(() => locator.reset());

function open() {
  const modals = new ModalRoutes();
  const key = createNavigatorKey();
  locator.registerSingleton(NavigationService, new NavigationService({ key, modals }));
  renderThemed(
    <>
      <Navigator navigatorKey={key} initialRoutes={[materialPage(<p>Summary</p>)]} />
      <ModalHost routes={modals} />
    </>,
  );
  let chosen: Promise<string | null> = Promise.resolve(null);
  act(() => {
    chosen = chooseIDealBank(banks);
  });
  return chosen;
}

describe('the iDEAL bank choice', () => {
  it('closes with the tapped bank', async () => {
    const chosen = open();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Rabobank' }));
    expect(await chosen).toBe('rabobank');
  });

  it('closed without a choice, it answers none', async () => {
    const chosen = open();
    await screen.findByRole('button', { name: 'ING' });
    act(() => locator.get(NavigationService).goBack());
    expect(await chosen).toBeNull();
  });
});
