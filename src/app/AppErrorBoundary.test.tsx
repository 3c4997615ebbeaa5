import { render, screen } from '@testing-library/react';
import { Datadog } from '@/lib/datadog';
import { AppErrorBoundary } from './AppErrorBoundary';

function BrokenShell(): never {
  throw new Error('the theme could not be built');
}

describe('a failure outside every page', () => {
  it('shows the failure text with a retry instead of a blank app, and reports it', () => {
    const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <AppErrorBoundary>
        <BrokenShell />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: /An unexpected error occurred/ })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The app failed', expect.any(Error));
    vi.restoreAllMocks();
  });
});
