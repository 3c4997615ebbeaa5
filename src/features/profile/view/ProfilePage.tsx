import Box from '@mui/material/Box';
import { Suspense, useEffect, useMemo, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { StatusBarLight } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { ProfileCubit } from '../cubit/profile-cubit';
import { ProfileAppBar } from './ProfileAppBar';
import { handOverToAuth, ProfileView } from './ProfileView';

const EditPersonalInfoPage = lazyPage(() =>
  import('../edit/personal-info/view/EditPersonalInfoPage').then((module) => module.default),
);

/** The signed-in patient's profile, opened from the settings. */
export function ProfilePage() {
  const auth = useBloc(AuthBloc);
  const user = useBlocState(auth, (state) => state.user);
  const patient = useBlocState(auth, (state) => state.patient);
  const settings = useAppSettingsState();
  const editable = settings?.editProfile ?? true;
  useEffect(() => AnalyticsHelper.screenView(ScreenName.profile), []);

  // A fresh holder for every new account, patient or setting; the one it replaces is closed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the settings rebuild it too, as they rebuild the page.
  const cubit = useMemo(
    () =>
      new ProfileCubit(user, patient, {
        navigation: locator.get(NavigationService),
        editPage: (editedUser, editedPatient, openPhotoSheet) => (
          <Suspense fallback={<LoadingWidget />}>
            <EditPersonalInfoPage user={editedUser} patient={editedPatient} openPhotoSheet={openPhotoSheet} />
          </Suspense>
        ),
        handOver: (state) => handOverToAuth(state, auth),
      }),
    [user, patient, settings, auth],
  );
  // Closed a microtask later, so a remount of the same holder (a development double render) keeps it.
  const shown = useRef(new Set<ProfileCubit>());
  useEffect(() => {
    const holders = shown.current;
    holders.add(cubit);
    return () => {
      holders.delete(cubit);
      queueMicrotask(() => {
        if (!holders.has(cubit)) void cubit.close();
      });
    };
  }, [cubit]);

  return (
    <StatusBarLight>
      <BlocProvider value={cubit}>
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <ProfileAppBar editable={editable} />
            <TabletMaxWidthWrap>
              <ProfileView editable={editable} />
            </TabletMaxWidthWrap>
          </Box>
        </Box>
      </BlocProvider>
    </StatusBarLight>
  );
}
