import { useContext, useEffect } from 'react';
import { BlocProvider, MultiBlocProvider, useBloc } from '@/core/bloc';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { setPagePrerequisite } from '@/core/navigation';
import { YoutubeFullScreenCubit } from '@/features/content/cubit/youtube-full-screen-cubit';
import { NotificationsProvider } from '@/features/notifications/NotificationsProvider';
import { PaymentMethodsProvider } from '@/features/payment/PaymentMethodsProvider';
import { LogUtils } from '@/lib/log-utils';
import { AppUpdateBloc } from '@/session/app-update/app-update-bloc';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { RefreshPatientBloc } from '@/session/patient-refresh/refresh-patient-bloc';
import { AppSettingsBloc } from '@/session/practice-settings/app-settings-bloc';
import { lateRootHolder, loadRootHolders, rootHolders } from '@/session/root-holders-loader';
import { ThemeCubit } from '@/theme/theme-cubit';
import { AppView } from './AppView';
import { appServices } from './app-services';
import { giveClinicChangeSteps } from './clinic-change-steps';
import { firstScreenShown } from './first-screen-shown';
import { giveRootHoldersSource } from './root-holders-source';
import { giveStorageFullNotice } from './storage-full-notice';

// Set before the store opens, so a full phone is told as soon as start-up finds it.
giveStorageFullNotice();
// The sign-in screen's change of practice ends in steps only the app can take.
giveClinicChangeSteps();
// The holders the first screen does not read are named here before their code arrives; every page
// waits for it, so no screen reads them before.
giveRootHoldersSource();
setPagePrerequisite(loadRootHolders);
const later = {
  PusherBloc: lateRootHolder((holders) => holders.PusherBloc),
  AuthBloc: lateRootHolder((holders) => holders.AuthBloc),
  AppointmentsBloc: lateRootHolder((holders) => holders.AppointmentsBloc),
  FeedbackBloc: lateRootHolder((holders) => holders.FeedbackBloc),
  DeletedEntitiesBloc: lateRootHolder((holders) => holders.DeletedEntitiesBloc),
};

/**
 * The app-wide state holders, provided to every screen. The patient refresh exists at once, above
 * everything; the edition's values at once too, with the built-in practice copied into the store
 * right after; the others when a screen first reads them. The notifications, feedback and
 * payment-methods holders join here as their subsystems build them.
 */

export function RefreshPatientProvider({ children }: { children: React.ReactNode }) {
  return <BlocProvider create={() => appServices().createRefreshPatientBloc()}>{children}</BlocProvider>;
}

export function App() {
  const refreshPatient = useBloc(RefreshPatientBloc);
  useEffect(() => {
    void firstScreenShown()
      .then(loadRootHolders)
      .catch((error: unknown) => LogUtils.logError(`Fetching the root holders failed: ${String(error)}`));
  }, []);
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="env" create={createEnvConfigCubit} />,
        <BlocProvider
          key="pusher"
          lazy
          of={later.PusherBloc}
          create={() => new (rootHolders().PusherBloc)(refreshPatient, appServices().storedPatient())}
        />,
        <BlocProvider
          key="auth"
          lazy
          of={later.AuthBloc}
          create={() => appServices().createAuthBloc(refreshPatient)}
        />,
        <BlocProvider key="theme" lazy of={ThemeCubit} create={() => appServices().createThemeCubit()} />,
        <BlocProvider
          key="settings"
          lazy
          of={AppSettingsBloc}
          create={() => appServices().createAppSettingsBloc()}
        />,
        <BlocProvider
          key="update"
          lazy
          of={AppUpdateBloc}
          create={() => appServices().createAppUpdateBloc()}
        />,
        <BlocProvider
          key="appointments"
          lazy
          of={later.AppointmentsBloc}
          create={() => rootHolders().createAppointmentsBloc()}
        />,
        <NotificationsProvider key="notifications" />,
        <BlocProvider
          key="video"
          lazy
          of={YoutubeFullScreenCubit}
          create={() => new YoutubeFullScreenCubit(false)}
        />,
        <BlocProvider
          key="feedback"
          lazy
          of={later.FeedbackBloc}
          create={() => rootHolders().createFeedbackBloc(refreshPatient)}
        />,
      ]}
    >
      <DeletedEntitiesProvider>
        <PaymentsProvider />
      </DeletedEntitiesProvider>
    </MultiBlocProvider>
  );
}

function createEnvConfigCubit(): EnvConfigCubit {
  const cubit = new EnvConfigCubit();
  void cubit.onInitEnvValues();
  return cubit;
}

/** Removes appointments the server reports deleted, then has the appointments reloaded. */
export function DeletedEntitiesProvider({ children }: { children: React.ReactNode }) {
  // Found at the first reload it asks for, so that neither holder is made before a screen needs it.
  const scope = useContext(BlocScope);
  const create = () => {
    const holders = rootHolders();
    return holders.createDeletedEntitiesBloc({
      add: (event) => findHolder(scope, holders.AppointmentsBloc).add(event),
    });
  };
  return (
    <BlocProvider lazy of={later.DeletedEntitiesBloc} create={create}>
      {children}
    </BlocProvider>
  );
}

/**
 * The payment methods exist only while the practice settings carry a card-payment key and a patient
 * is signed in; until the practice settings are built there is neither.
 */
function PaymentsProvider() {
  return (
    <PaymentMethodsProvider>
      <AppView />
    </PaymentMethodsProvider>
  );
}
