import { Suspense, useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { blurFocus, type FocusNode } from '@/ui/keyboard-config/focus-node';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { EditPersonalInfoCubit, pickerStartDate } from '../cubit/edit-personal-info-cubit';

const DateOfBirthDialog = lazyPage(() => import('./DateOfBirthDialog').then((module) => module.default));
const OPEN_DELAY_MS = 300;

/** The date of birth: read-only, opening the calendar on a tap or, shortly after, on gaining the focus. */
export function DateOfBirthInput({ focusNode }: { focusNode: FocusNode }) {
  const texts = useAppLocalizations();
  const cubit = useBloc(EditPersonalInfoCubit);
  const text = useBlocState(cubit, (state) => state.dateOfBirthText);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const pickDate = async () => {
    blurFocus();
    const date = await locator.get(NavigationService).showDialog<Date>(
      <Suspense fallback={<LoadingWidget />}>
        <DateOfBirthDialog initial={pickerStartDate(cubit.state.dateOfBirth)} />
      </Suspense>,
    );
    cubit.onDateOfBirthChanged(date);
  };
  const latestPick = useRef(pickDate);
  latestPick.current = pickDate;

  useEffect(() => {
    const stop = focusNode.onRequestFocus(() => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => void latestPick.current(), OPEN_DELAY_MS);
    });
    return () => {
      stop();
      clearTimeout(timer.current);
    };
  }, [focusNode]);

  return (
    <AppTextInput
      label={texts.labelDateOfBirth}
      value={text}
      readOnly
      onTap={() => void pickDate()}
      autocorrect={false}
      obscure={false}
      focusedBorder={false}
      testId="date-of-birth-field"
    />
  );
}
