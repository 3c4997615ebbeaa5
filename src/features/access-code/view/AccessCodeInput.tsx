import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { LogUtils } from '@/lib/log-utils';
import { IconQrCode } from '@/ui/icons';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { AccessCodeCubit } from '../cubit/access-code-cubit';
import { accessCodeFieldText } from '../models/access-code';
import { LazyQrCodeScannerPage } from './LazyQrCodeScannerPage';
import { typeCodeInstead } from './scan-result';

/** The code field: capitals as typed, at most 8, with the QR scanner at its end. */
export function AccessCodeInput() {
  const cubit = useBloc(AccessCodeCubit);
  const texts = useAppLocalizations();
  const theme = useTheme();
  const accessCode = useBlocState(cubit, (state) => state.accessCode);
  const field = useRef<HTMLInputElement>(null);
  // Focused once this page is back on top: a covered page is inert and takes no focus.
  const [focusRequests, setFocusRequests] = useState(0);
  useEffect(() => {
    if (focusRequests > 0) field.current?.focus();
  }, [focusRequests]);

  const scan = async () => {
    // The scanner's adapters are fetched with the first scan, not with the first screen.
    const { createQrScannerController } = await import('@/platform/qr-scanner');
    const navigation = locator.get(NavigationService);
    const result = await navigation.push<string | typeof typeCodeInstead>(
      <LazyQrCodeScannerPage controller={createQrScannerController()} />,
    );
    if (result === typeCodeInstead) setFocusRequests((count) => count + 1);
    else if (result !== undefined) await cubit.submitQrCode(result);
  };

  return (
    <AppTextInput
      testId="access_code_form_access_code_input"
      label={texts.labelAccessCodeInput}
      errorText={accessCode.isInvalid ? texts.errorAccessCodeInput : undefined}
      value={accessCode.value}
      // No maxLength on the element: it would cut a pasted code before its blanks are dropped.
      onChange={(text) => cubit.onAccessCodeChanged(accessCodeFieldText(text))}
      onSubmit={() => void cubit.checkAccessCode()}
      upperCase
      autocorrect={false}
      obscure={false}
      keyboardType="text"
      inputAction="done"
      focusedBorder
      inputRef={field}
      suffix={
        <IconButton
          aria-label={texts.pickerTypeCamera}
          data-testid="access_code_form_qr_button"
          onClick={() =>
            void scan().catch((error: unknown) => LogUtils.logError(`Scanning failed: ${String(error)}`))
          }
          sx={{ color: theme.palette.app.icon, p: 0.5 }}
        >
          <IconQrCode />
        </IconButton>
      }
    />
  );
}
