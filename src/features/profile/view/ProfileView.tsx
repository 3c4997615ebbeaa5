import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import { BlocListener, useBloc, useBlocState, valuesEqual } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { UpdatedPatient, UpdatedUser } from '@/session/auth/auth-event';
import { IconAddress, IconEmail, IconPhone } from '@/ui/icons';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { ProfileCubit } from '../cubit/profile-cubit';
import type { ProfileState } from '../cubit/profile-state';
import { ContactInfoPage } from '../edit/contact-info/view/ContactInfoPage';
import { _getGenderAndDobValue, contactRows } from '../profile-values';
import { EditTextButton } from './EditButton';

/** Hands the values that differ from the sign-in state to it, so every screen shows the edit. */
export function handOverToAuth(state: ProfileState, auth: AuthBloc): void {
  if (!valuesEqual(state.user, auth.state.user)) auth.add(new UpdatedUser(state.user));
  if (!valuesEqual(state.patient, auth.state.patient)) auth.add(new UpdatedPatient(state.patient));
}

function ProfileListener({ children }: { children: ReactNode }) {
  const auth = useBloc(AuthBloc);
  return (
    <BlocListener of={ProfileCubit} listener={(state) => handOverToAuth(state, auth)}>
      {children}
    </BlocListener>
  );
}

export function ProfileDivider() {
  const theme = useTheme();
  return (
    <Box
      role="separator"
      data-testid="profile-divider"
      sx={{
        height: '1px',
        flexShrink: 0,
        backgroundColor: theme.palette.mode === 'dark' ? 'rgba(255, 255, 255, 0.24)' : '#F1F0F3',
      }}
    />
  );
}

export function ProfileItem({
  icon: Icon,
  label,
  value,
}: {
  icon: ComponentType<{ sx?: object; 'aria-hidden'?: boolean }>;
  label: string;
  value: string | undefined;
}) {
  const theme = useTheme();
  if (value === undefined || value === '') return null;
  return (
    <Box sx={{ py: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 20, color: theme.palette.app.icon }} aria-hidden />
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
      </Box>
      <Typography variant="bodyLarge" sx={{ whiteSpace: 'pre-line', mt: 0.5, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

export function ProfileHeader({
  fullName,
  gender,
  dateOfBirth,
  editable,
}: {
  fullName: readonly string[];
  gender: string;
  dateOfBirth: string;
  editable: boolean;
}) {
  const texts = useAppLocalizations();
  const cubit = useBloc(ProfileCubit);
  const line = gender !== '' || dateOfBirth !== '' ? _getGenderAndDobValue(dateOfBirth, gender, texts) : '';
  return (
    <Box sx={{ px: 2, py: 3 }}>
      <Typography
        variant="displayMedium"
        component="h1"
        sx={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          // A long name without blanks breaks rather than running off the side.
          overflowWrap: 'anywhere',
        }}
      >
        <Isolated text={fullName} />
      </Typography>
      {line !== '' && (
        <Typography variant="bodyLarge" data-testid="profile-sex-age" sx={{ mt: 0.5 }}>
          {line}
        </Typography>
      )}
      {editable && (
        <EditTextButton title={texts.editProfileTitle} onTap={() => void cubit.goToEditProfile(false)} />
      )}
    </Box>
  );
}

function ProfileInfo({ patient, editable }: { patient: Patient; editable: boolean }) {
  const texts = useAppLocalizations();
  const rows = contactRows(patient);
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 }}>
        <Typography variant="titleSmall" component="h2">
          {texts.contactInfoSubtitle.toUpperCase()}
        </Typography>
        {editable && (
          <EditTextButton
            title={texts.editBtn}
            onTap={() => void locator.get(NavigationService).push(<ContactInfoPage />)}
          />
        )}
      </Box>
      <ProfileItem icon={IconEmail} label={texts.labelEmailInput} value={rows.email} />
      {rows.dividerAfterEmail && <ProfileDivider />}
      <ProfileItem icon={IconPhone} label={texts.labelPhone} value={rows.phones} />
      {rows.dividerAfterPhones && <ProfileDivider />}
      <ProfileItem icon={IconAddress} label={texts.addressSubtitle} value={rows.address} />
    </Box>
  );
}

export function ProfileView({ editable }: { editable: boolean }) {
  const cubit = useBloc(ProfileCubit);
  const { patient } = useBlocState(cubit);
  return (
    <ProfileListener>
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
        <ProfileHeader
          fullName={patient.fullNameParts}
          gender={patient.gender ?? ''}
          dateOfBirth={patient.dob ?? ''}
          editable={editable}
        />
        <ProfileDivider />
        <ProfileInfo patient={patient} editable={editable} />
        <ProfileDivider />
      </Box>
    </ProfileListener>
  );
}
