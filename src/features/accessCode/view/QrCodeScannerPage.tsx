import { Capacitor } from '@capacitor/core';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../../app/localizations-context';
import { useBackInterceptor, useNavigator } from '../../../core/navigation';
import type { QrScannerController } from '../../../platform/qr-scanner';
import { Datadog } from '../../../utils/datadog';
import { LogUtils } from '../../../utils/log-utils';
import { StatusBarLight } from '../../widgets/statusBar/StatusBars';
import { isAccessCodeText } from '../models/access-code';

export interface QrCodeScannerPageProps {
  controller: QrScannerController;
}

/**
 * One camera session of the page. Ending it stops the camera, then releases the controller, once.
 * The page is left once: by back, or with the first valid code after the camera has ended. A page
 * that is taken down and put straight back (React's development checks do that) keeps its
 * session: the end is put off by one task and called off when the page comes back.
 */
class ScanSession {
  private ending: Promise<void> | undefined;
  private pendingEnd: ReturnType<typeof setTimeout> | undefined;
  private left = false;
  private found = false;

  constructor(
    readonly controller: QrScannerController,
    private readonly leave: (code?: string) => void,
  ) {}

  start(view: HTMLElement): void {
    this.controller
      .start(view, (rawTexts) => this.onDetect(rawTexts))
      .catch((error: unknown) => {
        const message = `The camera could not start: ${String(error)}`;
        LogUtils.logError(message);
        Datadog.logError(message);
      });
  }

  /** Back: the page goes at once; the camera ends behind it. */
  back(): void {
    if (this.left) return;
    this.left = true;
    this.leave();
    void this.end();
  }

  private onDetect(rawTexts: readonly string[]): void {
    const [text] = rawTexts;
    if (this.found || this.left || text === undefined || !isAccessCodeText(text)) return;
    this.found = true;
    void this.end().then(() => {
      if (this.left) return;
      this.left = true;
      this.leave(text);
    });
  }

  end(): Promise<void> {
    this.ending ??= (async () => {
      for (const step of [() => this.controller.stop(), () => this.controller.release()]) {
        try {
          await step();
        } catch (error) {
          LogUtils.logError(`Stopping the camera failed: ${String(error)}`);
        }
      }
    })();
    return this.ending;
  }

  /** Taken down: from now on nothing may leave the page again. */
  endSoon(): void {
    this.pendingEnd = setTimeout(() => {
      this.left = true;
      void this.end();
    }, 0);
  }

  /** Whether an end that was put off could be called off. */
  keep(): boolean {
    if (this.pendingEnd === undefined || this.ending !== undefined) return false;
    clearTimeout(this.pendingEnd);
    this.pendingEnd = undefined;
    return true;
  }
}

/**
 * The camera over the whole screen. The first valid access code it sees closes the page with that
 * code, after the camera stopped and was released; anything else is ignored and scanning goes on.
 * Back leaves without a result.
 */
export function QrCodeScannerPage({ controller }: QrCodeScannerPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession | null>(null);

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    let current = session.current;
    if (current?.controller !== controller || !current.keep()) {
      current = new ScanSession(controller, (code) => navigator.pop(code));
      session.current = current;
      current.start(element);
    }
    const mounted = current;
    return () => mounted.endSoon();
  }, [controller, navigator]);

  const back = () => {
    if (session.current) session.current.back();
    else navigator.pop();
  };
  useBackInterceptor(back);

  return (
    <StatusBarLight>
      <Box
        component="main"
        sx={{ position: 'relative', height: '100%', bgcolor: 'transparent', overflow: 'hidden' }}
      >
        <Box
          ref={view}
          data-testid="qr_scanner_view"
          // On Android the camera shows behind the web view, through this box.
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: Capacitor.isNativePlatform() ? 'transparent' : '#000000',
          }}
        />
        <IconButton
          aria-label={texts.goBackBtn}
          onClick={back}
          sx={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top) + 8px)',
            left: 8,
            color: '#FFFFFF',
            bgcolor: 'rgba(0, 0, 0, 0.4)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' },
          }}
        >
          <ArrowBack />
        </IconButton>
      </Box>
    </StatusBarLight>
  );
}
