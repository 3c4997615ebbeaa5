import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { InputStatus } from '@/domain/forms';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { currentAccount } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { type SignInAccount, signInServiceToken } from '@/platform/sign-in';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { useDiscardChangesQuestion } from '../../discard-changes';
import { SaveButton } from '../../SaveButton';
import { SubmissionListener } from '../../SubmissionListener';
import { EditEmailCubit } from '../cubit/edit-email-cubit';
import { EditorFrame } from './EditorFrame';

function EditEmailView() {
  const texts = useAppLocalizations();
  const cubit = useBloc(EditEmailCubit);
  const state = useBlocState(cubit);
  useDiscardChangesQuestion(cubit.hasUnsavedChanges);
  const { form, isValidate } = state;
  const [nodes] = useState(() => ({
    newEmail: new FocusNode(),
    confirm: new FocusNode(),
    password: new FocusNode(),
  }));
  const [items] = useState(() => [
    { focusNode: nodes.newEmail },
    { focusNode: nodes.confirm },
    { focusNode: nodes.password, onDone: () => void cubit.save() },
  ]);
  const shows = (status: InputStatus) => isValidate && status === InputStatus.invalid;
  return (
    <SubmissionListener holder={cubit}>
      <KeyboardConfig items={items}>
        <AppTextInput
          label={texts.labelEmailInput}
          value={form.email.value}
          readOnly
          enabled={false}
          autocorrect={false}
          obscure={false}
          focusedBorder={false}
        />
        <AppTextInput
          label={texts.labelNewEmailInput}
          value={form.newEmail.value}
          onChange={(text) => cubit.onNewEmailChanged(text)}
          onSubmit={() => nodes.confirm.requestFocus()}
          keyboardType="email"
          inputAction="next"
          autocorrect={false}
          obscure={false}
          focusedBorder
          autofillHints={['email']}
          inputRef={nodes.newEmail.ref}
          errorText={shows(form.newEmail.status) ? texts.errorEmailInput : undefined}
        />
        <AppTextInput
          label={texts.labelConfirmEmailInput}
          value={form.confirmNewEmail.value}
          onChange={(text) => cubit.onConfirmNewEmailChanged(text)}
          onSubmit={() => void cubit.save()}
          keyboardType="email"
          inputAction="next"
          autocorrect={false}
          obscure={false}
          focusedBorder
          inputRef={nodes.confirm.ref}
          errorText={shows(form.confirmNewEmail.status) ? texts.errorConfirmEmailInput : undefined}
        />
        {form.password !== undefined && (
          <AppTextInput
            label={texts.labelYourPasswordInput}
            value={form.password.value}
            onChange={(text) => cubit.onPasswordChanged(text)}
            onSubmit={() => void cubit.save()}
            inputAction="done"
            autocorrect={false}
            obscure
            focusedBorder
            autofillHints={['current-password']}
            inputRef={nodes.password.ref}
            errorText={shows(form.password.status) ? texts.errorPasswordInput : undefined}
          />
        )}
        <SaveButton holder={cubit} onSave={() => void cubit.save()} />
      </KeyboardConfig>
    </SubmissionListener>
  );
}

/** The e-mail change; it ends in a logout, so it hands nothing back. */
export default function EditEmailPage({ user, patient }: { user: User; patient: Patient }) {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  // Whether a password is asked for depends on how the account signs in.
  const [account, setAccount] = useState<{ value: SignInAccount | null }>();
  useEffect(() => AnalyticsHelper.screenView(ScreenName.emailInfo), []);
  useEffect(() => {
    let live = true;
    void currentAccount().then((value) => {
      if (live) setAccount({ value });
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <EditorFrame title={texts.labelEmailInput}>
      {account === undefined ? (
        <LoadingWidget />
      ) : (
        <BlocProvider
          lazy
          of={EditEmailCubit}
          create={() =>
            new EditEmailCubit(user, patient, account.value?.providerId, {
              auth,
              signIn: locator.get(signInServiceToken),
              repository: locator.get(PatientRepository),
              navigation: locator.get(NavigationService),
            })
          }
        >
          <EditEmailView />
        </BlocProvider>
      )}
    </EditorFrame>
  );
}
