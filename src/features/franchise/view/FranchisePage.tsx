import Box from '@mui/material/Box';
import { useContext, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { BlocScope, findHolder } from '@/core/bloc/bloc-scope';
import { locator } from '@/core/locator';
import { AuthRepository } from '@/data/repositories/auth-repository';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { AppointmentsBloc } from '@/session/appointments/appointments-bloc';
import { ClearAppointments } from '@/session/appointments/appointments-event';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { FranchiseCubit } from '../cubit/franchise-cubit';
import { FranchiseView } from './FranchiseView';

export interface FranchisePageProps {
  /** Opened over the home shell by a signed-in patient: picking another practice also signs out. */
  isChange?: boolean;
}

/** The practices of the edition's group, to pick one from. */
export function FranchisePage({ isChange = false }: FranchisePageProps) {
  useState(() => AnalyticsHelper.screenView(ScreenName.franchise));
  const franchises = useBlocState(useBloc(EnvConfigCubit), (state) => state.franchises);
  const scope = useContext(BlocScope);
  const create = () =>
    new FranchiseCubit(franchises, isChange, isChange ? locator.get(AuthRepository) : undefined, {
      clearAppointments: () => findHolder(scope, AppointmentsBloc).add(new ClearAppointments()),
    });
  return (
    <StatusBarByDarkTheme>
      <Box
        component="main"
        sx={{
          height: '100%',
          bgcolor: 'background.default',
          color: 'text.primary',
          pt: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* Pushed over the home shell, it needs a way back; as the first page it has nowhere to go. */}
        {isChange && <PageAppBar />}
        <BlocProvider lazy of={FranchiseCubit} create={create}>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              pt: isChange ? 1 : 3,
              px: 2,
              pb: 2,
            }}
          >
            <TabletMaxWidthWrap>
              <FranchiseView />
            </TabletMaxWidthWrap>
          </Box>
        </BlocProvider>
      </Box>
    </StatusBarByDarkTheme>
  );
}
