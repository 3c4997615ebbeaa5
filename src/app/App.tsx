import { useContext } from 'react';
import { ThemeCubit } from '../config/theme/theme-cubit';
import { BlocProvider, MultiBlocProvider, useBloc } from '../core/bloc';
import { BlocScope, findHolder } from '../core/bloc/bloc-scope';
import { AppointmentsBloc } from '../features/appointments/bloc/appointments-bloc';
import {
  createAppointmentsBloc,
  createDeletedEntitiesBloc,
} from '../features/appointments/bloc/create-appointments-blocs';
import { DeletedEntitiesBloc } from '../features/appointments/bloc/deleted-entities-bloc';
import { AuthBloc } from '../features/auth/bloc/auth-bloc';
import { FeedbackBloc } from '../features/feedback/bloc/feedback-bloc';
import { createFeedbackBloc } from '../features/feedback/feedback-prompt';
import { AppSettingsBloc } from '../features/home/bloc/app-settings-bloc';
import { NotificationsProvider } from '../features/notifications/NotificationsProvider';
import { PaymentMethodsProvider } from '../features/payment/PaymentMethodsProvider';
import { AppView } from './AppView';
import { appServices } from './app-services';
import { AppUpdateBloc } from './bloc/app-update-bloc';
import { PusherBloc } from './bloc/pusher-bloc';
import { RefreshPatientBloc } from './bloc/refresh-patient-bloc';
import { EnvConfigCubit } from './cubit/env-config-cubit';
import { YoutubeFullScreenCubit } from './cubit/youtube-full-screen-cubit';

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
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="env" create={createEnvConfigCubit} />,
        <BlocProvider
          key="pusher"
          lazy
          of={PusherBloc}
          create={() => new PusherBloc(refreshPatient, appServices().storedPatient())}
        />,
        <BlocProvider
          key="auth"
          lazy
          of={AuthBloc}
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
        <BlocProvider key="appointments" lazy of={AppointmentsBloc} create={createAppointmentsBloc} />,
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
          of={FeedbackBloc}
          create={() => createFeedbackBloc(refreshPatient)}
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
  const create = () =>
    createDeletedEntitiesBloc({ add: (event) => findHolder(scope, AppointmentsBloc).add(event) });
  return (
    <BlocProvider lazy of={DeletedEntitiesBloc} create={create}>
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
