import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/locator';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { NavigationService } from '@/core/navigation/navigation-service';
import { localeInstance } from '@/l10n/localizations-service';
import { ButtonOutline } from '../button/ButtonOutline';
import { ButtonPrimary } from '../button/ButtonPrimary';
import { CloseIcon } from '../modal/CloseIcon';

export interface ConfirmDialogProps {
  title?: string;
  message: string;
  onConfirm: () => void;
  onCancel?: () => void;
  confirmLabel?: string;
  cancelLabel?: string;
  showCloseIcon: boolean;
  /** Fills the cancel button in this colour; else it is outlined. */
  cancelColor?: string;
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
});

/**
 * A dialog's centred title (two lines at most) and message (three at most); the title, else the
 * message, names the dialog for assistive technology.
 */
export function DialogTitleBlock({
  title,
  message,
  messageVariant = 'labelLarge',
}: {
  title?: string | undefined;
  message: string;
  messageVariant?: 'labelLarge' | 'bodyLarge';
}) {
  const modal = useModalRoute();
  return (
    <>
      {title !== undefined && (
        <Typography
          variant="displayMedium"
          component="h2"
          id={modal?.labelId}
          sx={{ textAlign: 'center', ...clamp(2) }}
        >
          {title}
        </Typography>
      )}
      <Typography
        variant={messageVariant}
        id={title === undefined ? modal?.labelId : undefined}
        sx={{ textAlign: 'center', ...clamp(3) }}
      >
        {message}
      </Typography>
    </>
  );
}

/**
 * The two-button dialog of destructive or binding choices, shown with `NavigationService.showDialog`.
 * Each button first closes the dialog, then calls its callback; the close icon calls neither.
 */
export function ConfirmDialog({
  title,
  message,
  onConfirm,
  onCancel,
  confirmLabel,
  cancelLabel,
  showCloseIcon,
  cancelColor,
}: ConfirmDialogProps) {
  const texts = localeInstance();
  const modal = useModalRoute();
  const closeThen = (callback: (() => void) | undefined) => () => {
    if (modal !== null) modal.close();
    else locator.get(NavigationService).goBack();
    callback?.();
  };
  const cancel = cancelLabel ?? texts.cancelDialogBtn;
  return (
    <Box>
      {showCloseIcon && (
        <Box sx={{ mb: '12px' }}>
          <CloseIcon />
        </Box>
      )}
      <DialogTitleBlock title={title} message={message} />
      <Box sx={{ display: 'flex', gap: '12px', mt: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {cancelColor === undefined ? (
            <ButtonOutline title={cancel} onTap={closeThen(onCancel)} />
          ) : (
            <ButtonPrimary title={cancel} color={cancelColor} onTap={closeThen(onCancel)} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ButtonPrimary title={confirmLabel ?? texts.confirm} onTap={closeThen(onConfirm)} />
        </Box>
      </Box>
    </Box>
  );
}
