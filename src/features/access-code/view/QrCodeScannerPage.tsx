import { Capacitor } from '@capacitor/core';
import ArrowBack from '@mui/icons-material/ArrowBack';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useBackInterceptor, useNavigator } from '@/core/navigation';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { Datadog } from '@/lib/datadog';
import { LogUtils } from '@/lib/log-utils';
import { type CameraProblem, CameraUnavailableError, type QrScannerController } from '@/platform/qr-scanner';
import { readableColour } from '@/theme/readable-colour';
import { AppBarWidget } from '@/ui/appbar/AppBarWidget';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { StatusBarByDarkTheme, StatusBarLight } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { isAccessCodeText } from '../models/access-code';
import { typeCodeInstead } from './scan-result';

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
    private readonly leave: (result?: string | typeof typeCodeInstead) => void,
    private readonly onFailure: (problem: CameraProblem) => void,
  ) {}

  start(view: HTMLElement): void {
    this.controller
      .start(view, (rawTexts) => this.onDetect(rawTexts))
      .catch((error: unknown) => {
        const message = `The camera could not start: ${String(error)}`;
        LogUtils.logError(message);
        Datadog.logError(message);
        if (!this.left)
          this.onFailure(error instanceof CameraUnavailableError ? error.problem : 'unavailable');
      });
  }

  /** Back, or typing the code instead: the page goes at once; the camera ends behind it. */
  back(result?: typeof typeCodeInstead): void {
    if (this.left) return;
    this.left = true;
    this.leave(result);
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
 * Back leaves without a result. A camera that does not start gives way to a message that says why,
 * with a way back to the code field and, when the patient refused the camera, to the settings.
 */
export function QrCodeScannerPage({ controller }: QrCodeScannerPageProps) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const view = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession | null>(null);
  const [problem, setProblem] = useState<CameraProblem>();

  useEffect(() => {
    const element = view.current;
    if (element === null) return;
    let current = session.current;
    if (current?.controller !== controller || !current.keep()) {
      current = new ScanSession(controller, (result) => navigator.pop(result), setProblem);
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

  if (problem !== undefined)
    return (
      <CameraProblemView
        problem={problem}
        onBack={back}
        onTypeCode={() => session.current?.back(typeCodeInstead)}
        openSettings={controller.openSettings?.bind(controller)}
      />
    );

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

interface CameraProblemViewProps {
  problem: CameraProblem;
  onBack: () => void;
  onTypeCode: () => void;
  openSettings: (() => Promise<void>) | undefined;
}

function CameraProblemView({ problem, onBack, onTypeCode, openSettings }: CameraProblemViewProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const refused = problem === 'refused';
  const toSettings =
    refused && openSettings !== undefined
      ? () =>
          void openSettings().catch((error: unknown) =>
            LogUtils.logError(`The settings did not open: ${String(error)}`),
          )
      : undefined;
  return (
    <StatusBarByDarkTheme>
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
      >
        <AppBarWidget
          title={texts.pickerTypeCamera}
          leading={
            <IconButton aria-label={texts.goBackBtn} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          }
        />
        <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', alignItems: 'center', px: 2, py: 3 }}>
          <TabletMaxWidthWrap>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <NoPhotographyOutlined sx={{ fontSize: 56, color: theme.palette.app.icon }} aria-hidden />
              <Typography variant="titleLarge" component="h1" sx={{ mt: 2 }}>
                {refused ? texts.qrCameraRefusedTitle : texts.qrCameraMissingTitle}
              </Typography>
              <Typography
                variant="labelLarge"
                component="p"
                sx={{ mt: 1, mb: 3, color: readableColour('#79787E', theme.palette.background.default) }}
              >
                {refused ? texts.qrCameraRefusedMessage : texts.qrCameraMissingMessage}
              </Typography>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%' }}>
                <ButtonPrimary title={texts.qrTypeCodeBtn} onTap={onTypeCode} />
                {toSettings && <ButtonOutline title={texts.qrOpenSettingsBtn} onTap={toSettings} />}
              </Box>
            </Box>
          </TabletMaxWidthWrap>
        </Box>
      </Box>
    </StatusBarByDarkTheme>
  );
}
