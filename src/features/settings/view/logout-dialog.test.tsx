import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/locator';
import { Logout } from '@/session/auth/auth-event';
import { withSheets } from '@/ui/modal-test-harness';
import { showLogoutDialog } from './logout-dialog';

afterEach(() => locator.reset());

function openDialog() {
  const { renderWithSheets, service } = withSheets();
  const pops: unknown[] = [];
  const goBack = service.goBack.bind(service);
  service.goBack = () => {
    pops.push('back');
    goBack();
  };
  renderWithSheets(<div />);
  const added: unknown[] = [];
  act(() => void showLogoutDialog({ add: (event) => added.push(event) }));
  return { added, pops };
}

describe('the logout dialog', () => {
  it('asks first, then closes the settings page and logs out fully', async () => {
    const { added, pops } = openDialog();
    expect(await screen.findByText('Are you sure you want to logout?')).toBeVisible();
    expect(screen.getByText('Confirm logout')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));

    expect(added).toEqual([new Logout()]);
    expect(pops).toEqual(['back']);
  });

  it('does nothing on cancel', async () => {
    const { added, pops } = openDialog();
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(added).toEqual([]);
    expect(pops).toEqual([]);
  });
});
