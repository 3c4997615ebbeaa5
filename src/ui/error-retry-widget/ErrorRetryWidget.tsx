import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { locator } from '@/core/locator';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { LogUtils } from '@/lib/log-utils';
import { visualDensity } from '@/theme/visual-density';
import { ButtonPrimary } from '../button/ButtonPrimary';
import { AppPicture } from '../svg/AppPicture';
import { fullLogoutToken } from './full-logout';

export interface ErrorRetryWidgetProps {
  message: string;
  description?: string;
  onRetry: () => void;
  showImage?: boolean;
  /** White texts, for dark backgrounds. */
  onDark?: boolean;
  /** Adds a button that logs the patient out. */
  backToLogin?: boolean;
  fontSize?: number;
  /** A further button, shown only when it has a label too. */
  extraAction?: () => void;
  extraActionLabel?: string;
}

/** The error panel of a page or list that failed to load, with its retry button. */
export function ErrorRetryWidget({
  message,
  description,
  onRetry,
  showImage = true,
  onDark = false,
  backToLogin = false,
  fontSize,
  extraAction,
  extraActionLabel,
}: ErrorRetryWidgetProps) {
  const texts = useAppLocalizations();
  const [loggingOut, setLoggingOut] = useState(false);
  const white = onDark ? { color: '#FFFFFF' } : {};
  const side = 200 * visualDensity();

  const logout = async () => {
    setLoggingOut(true);
    try {
      await locator.get(fullLogoutToken).logout();
    } catch (error) {
      LogUtils.logError(`Logout from the error panel failed: ${String(error)}`);
      setLoggingOut(false);
    }
  };

  return (
    <Box sx={{ overflowY: 'auto', height: '100%', display: 'flex' }}>
      <Stack sx={{ alignItems: 'center', justifyContent: 'center', p: 3, m: 'auto', textAlign: 'center' }}>
        {showImage && (
          <Box sx={{ mb: 3 }}>
            <AppPicture name="errorPicture" width={side} height={side} />
          </Box>
        )}
        <Typography variant="displayMedium" component="h2" sx={{ ...white, ...(fontSize && { fontSize }) }}>
          {message}
        </Typography>
        {description !== undefined && (
          <Typography variant="labelLarge" sx={{ mt: 1, ...white }}>
            {description}
          </Typography>
        )}
        {extraAction !== undefined && extraActionLabel !== undefined && (
          <Box sx={{ mt: 3 }}>
            <ButtonPrimary title={extraActionLabel} width={220} onTap={extraAction} />
          </Box>
        )}
        <Box sx={{ mt: 3 }}>
          <ButtonPrimary
            title={texts.retryBtn}
            width={152}
            onTap={() => {
              AnalyticsHelper.clickButton(ButtonsName.retry);
              onRetry();
            }}
          />
        </Box>
        {backToLogin && (
          <Box sx={{ mt: 3 }}>
            <ButtonPrimary
              title={texts.backToLoginBtn}
              width={152}
              loading={loggingOut}
              onTap={() => void logout()}
            />
          </Box>
        )}
      </Stack>
    </Box>
  );
}
