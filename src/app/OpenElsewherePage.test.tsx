import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OpenElsewherePage, takeOverRequested } from './OpenElsewherePage';

afterEach(() => {
  window.sessionStorage.clear();
});

describe('the page shown while another tab has the app open', () => {
  it('says so, and "Use it here" starts this tab again asking to take over, once', async () => {
    const reload = vi.fn();
    render(<OpenElsewherePage reload={reload} />);
    expect(screen.getByRole('heading', { name: 'The app is open in another tab' })).toBeInTheDocument();
    expect(takeOverRequested()).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Use it here' }));

    expect(reload).toHaveBeenCalledTimes(1);
    expect(takeOverRequested()).toBe(true);
    expect(takeOverRequested()).toBe(false);
  });
});
