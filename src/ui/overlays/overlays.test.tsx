import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createNavigatorKey, type NavigatorHandle } from '@/core/navigation';
import { LoaderOverlayState } from '@/core/navigation/loader-overlay-state';
import { ModalRoutes } from '@/core/navigation/modal-routes';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppLocalizationsEn } from '@/l10n/app-localizations';
import { Datadog } from '@/lib/datadog';
import { renderThemed } from '@/test/test-theme';
import { ConfirmDialog } from '../confirm-dialog/ConfirmDialog';
import { SnackbarHost } from '../custom-snackbars/SnackbarHost';
import { snackbarSlot } from '../custom-snackbars/snackbar-slot';
import { LoaderOverlay } from './LoaderOverlay';
import { ModalHost } from './ModalHost';

function resizeTo(width: number, height: number) {
  act(() => {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    window.dispatchEvent(new Event('resize'));
  });
}

function setUp() {
  const modals = new ModalRoutes();
  const loader = new LoaderOverlayState();
  const key = createNavigatorKey();
  key.current = { pop: vi.fn(() => true) } as unknown as NavigatorHandle;
  const service = new NavigationService({ key, modals, loader });
  renderThemed(
    <>
      <ModalHost routes={modals} />
      <LoaderOverlay state={loader} />
    </>,
  );
  return { service, modals, loader };
}

describe('bottom sheets', () => {
  const width = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
  afterEach(() => resizeTo(width.innerWidth, width.innerHeight));

  it.each([
    [599, 900, '100%'],
    [600, 960, '612px'],
    [1180, 820, '612px'],
  ])('on a screen of %d by %d are at most %s wide', async (w, h, maxWidth) => {
    resizeTo(w, h);
    const { service } = setUp();
    act(() => {
      void service.showBottomSheet(<p>Sheet</p>);
    });
    const sheet = await screen.findByTestId('bottom-sheet');
    expect(sheet).toHaveStyle({ maxWidth, borderTopLeftRadius: '16px', borderTopRightRadius: '16px' });
  });

  it('close with the result their content hands back, and are gone afterwards', async () => {
    const { service } = setUp();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = service.showBottomSheet<string>(
        <button type="button" onClick={() => service.goBackWithResult('GB')}>
          United Kingdom
        </button>,
      );
    });
    await userEvent.click(await screen.findByRole('button', { name: 'United Kingdom' }));
    await expect(result).resolves.toBe('GB');
    await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).not.toBeInTheDocument());
  });

  it.each([
    [true, undefined],
    [false, 'still open'],
  ])(
    'dismissible %s: the Escape key gives no result, or leaves the sheet open',
    async (isDismissible, outcome) => {
      const { service, modals } = setUp();
      let settled: unknown = 'still open';
      act(() => {
        void service.showBottomSheet(<p>Sheet</p>, { isDismissible }).then((value) => {
          settled = value;
        });
      });
      await screen.findByTestId('bottom-sheet');
      await userEvent.keyboard('{Escape}');
      await act(async () => {});
      expect(settled).toBe(outcome);
      expect(modals.hasOpen).toBe(!isDismissible);
    },
  );
});

describe('ConfirmDialog', () => {
  it.each([
    ['Confirm', ['close', 'confirm']],
    ['Cancel', ['close', 'cancel']],
  ])('%s closes the dialog first, then calls its callback', async (button, order) => {
    const { service, modals } = setUp();
    const events: string[] = [];
    const onConfirm = () => events.push(modals.hasOpen ? 'confirm while open' : 'confirm');
    const onCancel = () => events.push(modals.hasOpen ? 'cancel while open' : 'cancel');
    act(() => {
      void service
        .showDialog(
          <ConfirmDialog
            message="Cancel the appointment?"
            onConfirm={onConfirm}
            onCancel={onCancel}
            showCloseIcon={false}
          />,
        )
        .then(() => events.push('close'));
    });
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await act(async () => {});
    expect(events.sort()).toEqual([...order].sort());
    expect(events.some((event) => event.endsWith('while open'))).toBe(false);
  });

  it('without a cancel callback only closes on Cancel, and the close icon calls neither', async () => {
    const { service, modals } = setUp();
    const onConfirm = vi.fn();
    act(() => {
      void service.showDialog(
        <ConfirmDialog
          title="Leave booking?"
          message="Your choices will be lost."
          onConfirm={onConfirm}
          showCloseIcon
        />,
      );
    });
    expect(await screen.findByRole('dialog', { name: 'Leave booking?' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(modals.hasOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    act(() => {
      void service.showDialog(<ConfirmDialog message="Sure?" onConfirm={onConfirm} showCloseIcon />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Go Back' }));
    expect(modals.hasOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows the labels it is given', async () => {
    const { service } = setUp();
    act(() => {
      void service.showDialog(
        <ConfirmDialog
          message="Delete card?"
          confirmLabel="Delete"
          cancelLabel="Keep"
          cancelColor="#FF5247"
          onConfirm={() => {}}
          showCloseIcon={false}
        />,
      );
    });
    expect(await screen.findByRole('button', { name: 'Delete' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
  });
});

function BrokenContent(): never {
  throw new Error('No practitioner with id 7');
}

describe('a sheet or dialog that fails to render', () => {
  const failureText = new AppLocalizationsEn().wrongException;
  const open = (service: NavigationService, kind: 'sheet' | 'dialog', content: React.ReactElement) =>
    kind === 'sheet' ? service.showBottomSheet<string>(content) : service.showDialog<string>(content);

  it.each([
    ['sheet', 'The bottom sheet failed'],
    ['dialog', 'The dialog failed'],
  ] as const)(
    'a %s closes as if dismissed, says so and is reported; the page under it goes on',
    async (kind, report) => {
      const logged = vi.spyOn(Datadog, 'logException').mockImplementation(() => {});
      const told = vi.spyOn(snackbarSlot, 'showError');
      // React reports every caught render failure on the console as well.
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { service, modals } = setUp();
      const pageTaps = vi.fn();
      renderThemed(
        <>
          <button type="button" onClick={pageTaps}>
            Book now
          </button>
          <SnackbarHost />
        </>,
      );
      let result: Promise<string | undefined> = Promise.resolve('not opened');
      act(() => {
        result = open(service, kind, <BrokenContent />);
      });

      await expect(result).resolves.toBeUndefined();
      expect(modals.hasOpen).toBe(false);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(await screen.findByRole('alert')).toHaveTextContent(failureText);
      // The slot outlives a test: the call says that this case told it.
      expect(told).toHaveBeenCalledWith(failureText);
      expect(logged).toHaveBeenCalledWith(report, expect.any(Error));
      expect(logged).toHaveBeenCalledTimes(1);

      await userEvent.click(screen.getByRole('button', { name: 'Book now' }));
      expect(pageTaps).toHaveBeenCalledTimes(1);
      let next: Promise<string | undefined> = Promise.resolve(undefined);
      act(() => {
        next = open(
          service,
          kind,
          <button type="button" onClick={() => service.goBackWithResult('kept')}>
            Choose
          </button>,
        );
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Choose' }));
      await expect(next).resolves.toBe('kept');
      vi.restoreAllMocks();
    },
  );
});

describe('the loader overlay', () => {
  it('covers the app while shown and goes when hidden', async () => {
    const { service } = setUp();
    act(() => service.showLoader());
    expect(screen.getByTestId('global-loader')).toBeInTheDocument();
    act(() => service.hideLoader());
    expect(screen.queryByTestId('global-loader')).not.toBeInTheDocument();
  });
});
