import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useModalRoute } from '@/core/navigation/modal-route-context';
import { localeInstance } from '@/l10n/localizations-service';
import { ButtonPrimary } from '../../button/ButtonPrimary';
import { AppTextInput } from '../../textfield/AppTextInput';
import { CloseIcon } from '../CloseIcon';

const DELETE_RED = '#FF5247';

/** The word the patient types to confirm: the delete button's text in capitals ("DELETE", "LÖSCHEN"). */
export function confirmationWord(): string {
  return localeInstance().deleteTitle.toUpperCase();
}

/**
 * The sheet before an account is closed. It closes with true only after the patient typed the
 * confirmation word exactly (same case, no blanks around it); every other way out gives no result.
 */
export function DeleteAccountModalView() {
  const texts = localeInstance();
  const modal = useModalRoute();
  const [text, setText] = useState('');
  const word = confirmationWord();
  const confirmed = text === word;

  return (
    <Box
      sx={{
        overflowY: 'auto',
        px: 2,
        pt: 1,
        pb: 'calc(16px + env(keyboard-inset-height, 0px))',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
      }}
    >
      <CloseIcon />
      <Typography variant="displayLarge" component="h2" id={modal?.labelId}>
        {texts.deleteAccountTitle}
      </Typography>
      <Typography variant="titleSmall" sx={{ mt: 1 }}>
        {texts.subtitleDeleteAccount}
      </Typography>
      <Typography variant="titleSmall" sx={{ mt: 3 }}>
        {texts.deleteAccountConfirmMessageStart}{' '}
        <Typography variant="headlineLarge" component="span">
          {word}
        </Typography>{' '}
        {texts.deleteAccountConfirmMessageEnd}
      </Typography>
      <Box sx={{ my: '12px' }}>
        <AppTextInput
          value={text}
          onChange={setText}
          label={texts.hintTypeHere}
          keyboardType="text"
          autocorrect
          obscure={false}
          focusedBorder
        />
      </Box>
      <ButtonPrimary
        title={texts.deleteTitle}
        color={DELETE_RED}
        enabled={confirmed}
        onTap={() => {
          if (text === confirmationWord()) modal?.close(true);
        }}
      />
    </Box>
  );
}
