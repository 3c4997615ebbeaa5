import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { locator } from '@/core/locator';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { renderThemed } from '@/test/test-theme';
import { fixedHeightGridLayout } from './custom/FixedHeightGrid';
import { EmailBoldRichText } from './email-bold-rich-text/EmailBoldRichText';
import { ErrorRetryWidget } from './error-retry-widget/ErrorRetryWidget';
import { fullLogoutToken } from './error-retry-widget/full-logout';
import { LogoWidget, type LogoWidgetProps } from './logo-widget/LogoWidget';
import { TabletMaxWidthWrap } from './tablet-max-width-wrap/TabletMaxWidthWrap';

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

describe('ErrorRetryWidget', () => {
  it('reports the retry click, then calls back', async () => {
    const clickButton = vi.spyOn(AnalyticsHelper, 'clickButton').mockImplementation(() => {});
    const onRetry = vi.fn(() => expect(clickButton).toHaveBeenCalledExactlyOnceWith(ButtonsName.retry));
    renderThemed(
      <ErrorRetryWidget message="Could not load" description="Check the connection" onRetry={onRetry} />,
    );
    expect(screen.getByRole('heading', { name: 'Could not load' })).toBeInTheDocument();
    expect(screen.getByText('Check the connection')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it.each([
    ['an action without a label', { extraAction: () => {} }, 1],
    ['a label without an action', { extraActionLabel: 'Open in browser' }, 1],
    ['both', { extraAction: () => {}, extraActionLabel: 'Open in browser' }, 2],
  ])('with %s shows that many buttons', (_case, props, buttons) => {
    renderThemed(<ErrorRetryWidget message="" onRetry={() => {}} showImage={false} {...props} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });

  it('logs out from "Back to Login", and lets the patient try again when that fails', async () => {
    const logout = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    locator.registerSingleton(fullLogoutToken, { logout });
    renderThemed(<ErrorRetryWidget message="Sync failed" onRetry={() => {}} backToLogin onDark />);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Login' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Back to Login' }));
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('EmailBoldRichText', () => {
  it('sets the address in bold where the placeholder stands, in one paragraph', () => {
    renderThemed(
      <EmailBoldRichText
        text="A verification email has been sent to [val1] email address. Please check your email."
        email="ana@example.com"
      />,
    );
    const paragraph = screen.getByText(/A verification email has been sent to/);
    expect(paragraph).toHaveTextContent(
      'A verification email has been sent to ana@example.com email address. Please check your email.',
    );
    expect(screen.getByText('ana@example.com').tagName).toBe('B');
  });

  it('shows a sentence without the placeholder as it is', () => {
    renderThemed(<EmailBoldRichText text="Check your inbox." email="ana@example.com" />);
    expect(screen.getByText('Check your inbox.')).toBeInTheDocument();
    expect(screen.queryByText('ana@example.com')).not.toBeInTheDocument();
  });
});

describe('TabletMaxWidthWrap', () => {
  const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
  afterEach(() => Object.assign(window, size));

  it.each([
    [390, 844, '390px'],
    [800, 1280, '612px'],
  ])('on a %d by %d screen bounds the content to %s', (width, height, maxWidth) => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    renderThemed(
      <TabletMaxWidthWrap>
        <p>Content</p>
      </TabletMaxWidthWrap>,
    );
    expect(screen.getByText('Content').parentElement).toHaveStyle({ maxWidth });
  });
});

describe('the time-slot grid', () => {
  it('lays out 3 columns in 336 with tiles 106.67 wide, rows 48 apart', () => {
    const layout = fixedHeightGridLayout(336, 3, 8, 8, 40);
    expect(layout.tileWidth).toBeCloseTo(106.67, 2);
    expect(layout.columnStride).toBeCloseTo(114.67, 2);
    expect(layout.rowStride).toBe(48);
  });
});

describe('LogoWidget', () => {
  function renderLogo(props: Partial<LogoWidgetProps>, { dark = false } = {}) {
    return renderThemed(<LogoWidget width={64} height={96} alt="Practice logo" {...props} />, { dark });
  }

  it('shows the tinted app logo without styling', () => {
    renderLogo({});
    expect(screen.getByRole('img', { name: 'Practice logo' })).toHaveStyle({ width: '64px', height: '64px' });
  });

  it('shows nothing with the large flag in a single-practice edition', () => {
    renderLogo({ large: true, singlePractice: true });
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.getByTestId('logo-empty')).toBeInTheDocument();
  });

  it.each([
    [
      'light mode',
      false,
      { logo: 'https://cdn.example/logo.png', logoDark: 'https://cdn.example/dark.png' },
      'logo.png',
    ],
    [
      'dark mode',
      true,
      { logo: 'https://cdn.example/logo.png', logoDark: 'https://cdn.example/dark.png' },
      'dark.png',
    ],
    ['dark mode with only a light logo', true, { logo: 'https://cdn.example/logo.png' }, 'logo.png'],
  ])('in %s shows the matching practice logo', (_case, dark, styling, file) => {
    renderLogo({ styling }, { dark });
    expect(screen.getByRole('img', { name: 'Practice logo' })).toHaveAttribute(
      'src',
      `https://cdn.example/${file}`,
    );
  });

  it.each([
    ['the home logo of a multi-practice edition falls back to the app logo', { homeLogo: true }, 1],
    ['the home logo of a single-practice edition shows nothing', { homeLogo: true, singlePractice: true }, 0],
    ['another logo shows nothing', {}, 0],
  ])('when the download fails, %s', (_case, props, images) => {
    renderLogo({ styling: { logo: 'https://cdn.example/broken.png' }, ...props });
    act(() => {
      screen.getByRole('img').dispatchEvent(new Event('error'));
    });
    expect(screen.queryAllByRole('img')).toHaveLength(images);
  });
});
