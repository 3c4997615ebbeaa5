import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { blurFocus } from '@/ui/keyboard-config/focus-node';
import { HeaderDialog } from '@/ui/modal/HeaderDialog';
import { CustomInputText } from '@/ui/textfield/CustomInputText';
import type { AppointmentDetailBloc } from '../bloc/appointment-detail-bloc';
import { CancelAppointment } from '../bloc/appointment-detail-event';

const CHECK_BORDER = '#CDCFD0';

interface CheckBoxProps {
  visible: boolean;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** The rebook row: the box and its text both toggle it. */
function CheckBoxRow({ visible, checked, onChange }: CheckBoxProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  if (!visible) return null;
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={checked}
      onClick={() => onChange(!checked)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: '12px',
        width: '100%',
        py: 1,
        borderRadius: 1,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 24,
          height: 24,
          flexShrink: 0,
          borderRadius: '4px',
          border: `1px solid ${checked ? primary : CHECK_BORDER}`,
          bgcolor: checked ? primary : 'transparent',
          color: theme.palette.primary.contrastText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked && <CheckIcon sx={{ fontSize: 18 }} />}
      </Box>
      <Typography variant="bodyMedium" sx={{ textAlign: 'start' }}>
        {texts.createNewAppointmentText}
      </Typography>
    </ButtonBase>
  );
}

/** The cancel sheet: a reason (any character counts), the wish to book anew, and the cancel button. */
export function CancelModal({ bloc }: { bloc: AppointmentDetailBloc }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const modal = useModalRoute();
  const [reason, setReason] = useState('');
  const [rebook, setRebook] = useState(false);
  const hasReason = reason !== '';
  const submit = () => {
    blurFocus();
    modal?.close();
    bloc.add(new CancelAppointment(rebook, reason));
  };
  return (
    <HeaderDialog title={texts.cancelBtn}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium">{texts.labelReasonCancellation}</Typography>
        <CustomInputText
          value={reason}
          onChange={setReason}
          hintText={texts.reasonCancelLabel}
          fillColor={theme.palette.background.paper}
          borderRadius={8}
        />
        <CheckBoxRow visible={hasReason} checked={rebook} onChange={setRebook} />
        <ButtonPrimary
          title={texts.cancelAppointmentBtn}
          enabled={hasReason}
          onTap={submit}
          testId="cancel_modal_button"
        />
      </Box>
    </HeaderDialog>
  );
}
