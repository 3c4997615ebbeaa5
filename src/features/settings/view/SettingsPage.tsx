import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { DeleteAccountModalView } from '@/ui/modal/delete-account-modal/DeleteAccountModalView';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { DeleteAccountBloc } from '../bloc/delete-account-bloc';
import { SettingsBloc } from '../bloc/settings-bloc';
import { SettingsView } from './SettingsView';

/** The settings screen opened from the home header. */
export function SettingsPage() {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  useEffect(() => AnalyticsHelper.screenView(ScreenName.settings), []);
  return (
    <BlocProvider
      lazy
      of={DeleteAccountBloc}
      create={() =>
        new DeleteAccountBloc({
          navigation: locator.get(NavigationService),
          patientRepository: locator.get(PatientRepository),
          confirmationSheet: () => <DeleteAccountModalView />,
        })
      }
    >
      <BlocProvider
        lazy
        of={SettingsBloc}
        create={() =>
          new SettingsBloc({
            currentPatient: () => auth.state.patient,
            patientRepository: locator.get(PatientRepository),
          })
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
          <PageAppBar title={texts.settingsBottomBarLabel} />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
            <TabletMaxWidthWrap>
              <SettingsView />
            </TabletMaxWidthWrap>
          </Box>
        </Box>
      </BlocProvider>
    </BlocProvider>
  );
}
