import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBloc } from '@/core/bloc';
import { UserEmailCacheService } from '@/data/cache/user-email-cache-service';
import { Email, InputStatus } from '@/domain/forms';
import { User } from '@/domain/patient/user';
import { AuthPageScaffold } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { isTablet, useScreenSize } from '@/lib/extensions/context-extensions';
import { AuthBloc, UserChanged } from '@/session/auth/auth-bloc';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AppTextInput } from '@/ui/textfield/AppTextInput';

export interface InputEmailPageProps {
  readonly emails?: Pick<UserEmailCacheService, 'saveInputEmail'>;
}

/**
 * Asks for the e-mail address an account without one goes by. The address is kept on the device,
 * where the account's mapping prefers it, and the signed-in account is handed on again with it.
 */
export function InputEmailPage({ emails = new UserEmailCacheService() }: InputEmailPageProps) {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  const align = isTablet(useScreenSize()) ? 'center' : 'start';
  const [email, setEmail] = useState(Email.pure());
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);

  const submit = async () => {
    setSubmitted(true);
    const entered = Email.dirty(email.value.trim());
    setEmail(entered);
    if (!entered.isValid || saving) return;
    setSaving(true);
    try {
      await emails.saveInputEmail(entered.value);
    } catch {
      setSaving(false);
      void showErrorSnackBar(texts.wrongException);
      return;
    }
    const { user } = auth.state;
    auth.add(new UserChanged(new User({ ...user, email: entered.value })));
  };

  const showError = (submitted || !email.isPure) && email.status === InputStatus.invalid;
  return (
    <AuthPageScaffold>
      <TabletMaxWidthWrap isCenter={false}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, py: 3 }}>
          <Typography variant="displayLarge" component="h1" sx={{ textAlign: align }}>
            {texts.inputEmailTitle}
          </Typography>
          <Typography variant="labelLarge" sx={{ textAlign: align, mb: 1 }}>
            {texts.inputEmailMessage}
          </Typography>
          <AppTextInput
            value={email.value}
            onChange={(text) => setEmail(Email.dirty(text))}
            onSubmit={() => void submit()}
            label={texts.labelEmailInput}
            keyboardType="email"
            inputAction="done"
            autocorrect={false}
            obscure={false}
            focusedBorder
            errorText={showError ? texts.errorEmailInput : undefined}
            testId="input_email_page_email_input"
          />
          <ButtonPrimary title={texts.continueBtn} loading={saving} onTap={() => void submit()} />
        </Box>
      </TabletMaxWidthWrap>
    </AuthPageScaffold>
  );
}
