import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { UserCacheService } from '@/data/cache/user-cache-service';
import { UserEmailCacheService } from '@/data/cache/user-email-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { photoStorage } from '@/data/repositories/photo-storage';
import type { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { photoPicker } from '@/features/profile/photo/photo-picker';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { signInServiceToken } from '@/platform/sign-in';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { EditorLeaveScope, useDiscardChangesQuestion } from '../../discard-changes';
import { SaveButton } from '../../SaveButton';
import { SubmissionListener } from '../../SubmissionListener';
import { EditPersonalInfoCubit } from '../cubit/edit-personal-info-cubit';
import { DateOfBirthInput } from '../widgets/DateOfBirthInput';
import { EditAvatar } from '../widgets/EditAvatar';
import { GenderDropDown } from '../widgets/GenderDropDown';
import { FirstNameInput, LastNameInput, PreferredNameInput } from '../widgets/NameInputs';
import { PickerModalView } from '../widgets/PickerModalView';

export interface EditPersonalInfoPageProps {
  user: User;
  patient: Patient;
  /** Opens the photo-source sheet as soon as the page shows. */
  openPhotoSheet: boolean;
}

function createCubit(user: User, patient: Patient): EditPersonalInfoCubit {
  const users = new UserCacheService();
  const patients = new PatientCacheService();
  const inputEmails = new UserEmailCacheService();
  return new EditPersonalInfoCubit(user, patient, {
    repository: locator.get(PatientRepository),
    savePatient: (saved) => patients.savePatient(saved),
    saveUser: (saved) => users.saveUser(saved),
    inputEmail: () => inputEmails.email,
    signIn: locator.get(signInServiceToken),
    photoStorage: photoStorage(() => locator.get(PatientRepository).service),
    photoPicker: photoPicker(),
    navigation: locator.get(NavigationService),
  });
}

export function EditPersonalInfoView({
  patient,
  openPhotoSheet,
}: {
  patient: Patient;
  openPhotoSheet: boolean;
}) {
  const cubit = useBloc(EditPersonalInfoCubit);
  const [nodes] = useState(() => ({
    firstName: new FocusNode(),
    lastName: new FocusNode(),
    preferredName: new FocusNode(),
    gender: new FocusNode(),
    dateOfBirth: new FocusNode(),
  }));
  const [items] = useState(() => [
    { focusNode: nodes.firstName },
    { focusNode: nodes.lastName },
    { focusNode: nodes.preferredName },
    { focusNode: nodes.gender },
  ]);
  const openPicker = () => cubit.openPickerModal(<PickerModalView cubit={cubit} />);
  useDiscardChangesQuestion(useBlocState(cubit, () => cubit.hasUnsavedChanges));

  useEffect(() => {
    if (!openPhotoSheet) return;
    const frame = requestAnimationFrame(() => {
      if (!cubit.isClosed) cubit.openPickerModal(<PickerModalView cubit={cubit} />);
    });
    return () => cancelAnimationFrame(frame);
  }, [cubit, openPhotoSheet]);

  return (
    <SubmissionListener holder={cubit}>
      <KeyboardConfig items={items}>
        <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <EditAvatar name={patient.firstName} onTap={openPicker} />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FirstNameInput focusNode={nodes.firstName} nextFocusNode={nodes.lastName} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <LastNameInput focusNode={nodes.lastName} nextFocusNode={nodes.preferredName} />
            </Box>
          </Box>
          <PreferredNameInput focusNode={nodes.preferredName} nextFocusNode={nodes.gender} />
          <GenderDropDown focusNode={nodes.gender} nextFocusNode={nodes.dateOfBirth} />
          <DateOfBirthInput focusNode={nodes.dateOfBirth} />
          <SaveButton holder={cubit} onSave={() => void cubit.save()} />
        </Box>
      </KeyboardConfig>
    </SubmissionListener>
  );
}

/** The personal-information editor; it closes with the saved account and patient. */
export default function EditPersonalInfoPage({ user, patient, openPhotoSheet }: EditPersonalInfoPageProps) {
  const texts = useAppLocalizations();
  useEffect(() => AnalyticsHelper.screenView(ScreenName.editPersonalInfo), []);
  return (
    <EditorLeaveScope>
      {(onBack) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
          <PageAppBar title={texts.editProfileTitle} onBack={onBack} />
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <TabletMaxWidthWrap>
              <BlocProvider lazy of={EditPersonalInfoCubit} create={() => createCubit(user, patient)}>
                <EditPersonalInfoView patient={patient} openPhotoSheet={openPhotoSheet} />
              </BlocProvider>
            </TabletMaxWidthWrap>
          </Box>
        </Box>
      )}
    </EditorLeaveScope>
  );
}
