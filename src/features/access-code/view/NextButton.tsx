import { useBloc, useBlocState } from '@/core/bloc';
import { FormStatus } from '@/domain/forms';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { AccessCodeCubit } from '../cubit/access-code-cubit';

/** Next: checks the code; its spinner runs while the directory is asked. Rebuilt only on a new status. */
export function NextButton() {
  const cubit = useBloc(AccessCodeCubit);
  const inProgress = useBlocState(cubit, (state) => state.status === FormStatus.submissionInProgress);
  return (
    <ButtonPrimary
      title={useAppLocalizations().nextBtn}
      loading={inProgress}
      onTap={() => void cubit.checkAccessCode()}
      testId="access_code_form_next_button"
    />
  );
}
