import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkResponse } from '../../../api/network-response';
import { AppUpdateBloc, type PublishedVersions } from '../../../app/bloc/app-update-bloc';
import { BlocProvider } from '../../../core/bloc';
import { AuthFlow } from './AuthFlow';

function renderFlow(versions: PublishedVersions) {
  let checks = 0;
  const updates = new AppUpdateBloc({
    versions: () => ({
      getVersions: async () => {
        checks += 1;
        return NetworkResponse.success(versions);
      },
    }),
    installedVersion: async () => '1.4.0',
  });
  render(
    <BlocProvider value={updates}>
      <div style={{ height: 600 }}>
        <AuthFlow />
      </div>
    </BlocProvider>,
  );
  return { checks: () => checks };
}

describe('AuthFlow', () => {
  it('checks the versions when it starts and shows sign-in when no critical update is due', async () => {
    const flow = renderFlow({ critical: '1.0.0', soft: '2.0.0' });
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeVisible();
    expect(flow.checks()).toBe(1);
  });

  it('blocks the app on the update page below the critical version', async () => {
    renderFlow({ critical: '1.5.0' });
    expect(
      await screen.findByRole('heading', {
        name: 'There have been critical security updates to this Application. Please update to the latest version',
      }),
    ).toBeVisible();
    expect(screen.getByRole('button', { name: 'Update' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Sign in' })).toBeNull();
  });
});
