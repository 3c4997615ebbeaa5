import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, Suspense } from 'react';
import {
  createNavigatorKey,
  lazyPage,
  materialPage,
  Navigator,
  type NavigatorKey,
  PageBoundaryContext,
  PageTransitionsContext,
} from '@/core/navigation';
import { NotePage } from '@/core/navigation/TestPages';
import { Datadog } from '@/lib/datadog';
import { renderThemed } from '@/test/test-theme';
import { PageErrorBoundary } from './PageErrorBoundary';

const failure = /An unexpected error occurred/;

let failuresLeft = 0;
/** Fails while `failuresLeft` lasts, as a page whose address or data cannot be used. */
function FailingPage() {
  if (failuresLeft > 0) {
    failuresLeft -= 1;
    throw new Error('Invalid PDF address: token=abc');
  }
  return <NotePage title="Document" />;
}

function renderApp(first: ReactElement, key: NavigatorKey = createNavigatorKey()) {
  renderThemed(
    <PageTransitionsContext value={false}>
      <PageBoundaryContext value={PageErrorBoundary}>
        <Navigator navigatorKey={key} initialRoutes={[materialPage(first, { name: 'Home' })]} />
      </PageBoundaryContext>
    </PageTransitionsContext>,
  );
  return key;
}

let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  failuresLeft = 0;
  logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
  // React reports every caught render failure on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a page that fails to render', () => {
  it('fails alone: the failure text with a way back, reported, and the page below kept as it was', async () => {
    const user = userEvent.setup();
    const key = renderApp(<NotePage title="Home" />);
    await user.type(screen.getByLabelText('Home note'), 'kept');
    failuresLeft = Number.POSITIVE_INFINITY;
    act(() => void key.current!.push(materialPage(<FailingPage />, { name: 'PdfViewPage' })));

    expect(screen.getByRole('heading', { name: failure })).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The page PdfViewPage failed', expect.any(Error));
    expect(logged).toHaveBeenCalledTimes(1);

    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
    expect(screen.getByLabelText('Home note')).toHaveValue('kept');
    expect(screen.queryByRole('heading', { name: failure })).toBeNull();
  });

  it('builds the page again on Retry', async () => {
    const user = userEvent.setup();
    const key = renderApp(<NotePage title="Home" />);
    // Twice: React renders a failing page once more before it gives up on it.
    failuresLeft = 2;
    act(() => void key.current!.push(materialPage(<FailingPage />)));
    expect(screen.getByRole('heading', { name: failure })).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The page pushed failed', expect.any(Error));

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('heading', { name: 'Document' })).toBeVisible();
  });

  it('offers only Retry where there is nothing to go back to', () => {
    failuresLeft = Number.POSITIVE_INFINITY;
    renderApp(<FailingPage />);
    expect(screen.getByRole('heading', { name: failure })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Go Back' })).toBeNull();
  });

  it('in a nested flow whose first page fails, goes back by the enclosing navigator', async () => {
    const user = userEvent.setup();
    const key = renderApp(<NotePage title="Home" />);
    failuresLeft = Number.POSITIVE_INFINITY;
    const flow = <Navigator initialRoutes={[materialPage(<FailingPage />, { name: 'FlowStart' })]} />;
    act(() => void key.current!.push(materialPage(<div style={{ height: 600 }}>{flow}</div>)));
    expect(screen.getByRole('heading', { name: failure })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
});

describe('a page whose code failed to arrive', () => {
  it('stays failed by itself, and fetches its code again on Retry', async () => {
    const user = userEvent.setup();
    const fetches: string[] = [];
    const Page = lazyPage(async () => {
      fetches.push(fetches.length === 0 ? 'failed' : 'arrived');
      if (fetches.length === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return NotePage;
    });
    const key = renderApp(<NotePage title="Home" />);
    act(() => {
      void key.current!.push(
        materialPage(
          <Suspense fallback={<p>Loading page</p>}>
            <Page title="Booking" />
          </Suspense>,
          { name: 'LocationPage' },
        ),
      );
    });

    expect(await screen.findByRole('heading', { name: failure })).toBeVisible();
    expect(logged).toHaveBeenCalledWith('The page LocationPage failed', expect.any(TypeError));
    // Not fetched again by itself (React renders a failed page twice): only the patient's Retry does.
    expect(fetches).toEqual(['failed']);

    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Booking' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: failure })).toBeNull();
    expect(fetches).toEqual(['failed', 'arrived']);
  });
});
