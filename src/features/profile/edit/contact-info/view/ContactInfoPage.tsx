import Box from '@mui/material/Box';
import { type ReactElement, Suspense, useEffect } from 'react';
import { useBloc, useBlocState, valuesEqual } from '@/core/bloc';
import { locator } from '@/core/locator';
import { lazyPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { Patient } from '@/domain/patient/patient';
import type { User } from '@/domain/patient/user';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName, ScreenName } from '@/lib/analytics-helper';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { UpdatedPatient } from '@/session/auth/auth-event';
import { PageAppBar } from '@/ui/appbar/PageAppBar';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { ContactDivider, ContactItem } from '../widgets/ContactItem';

const EditEmailPage = lazyPage(() => import('./EditEmailPage').then((module) => module.default));
const EditPhonePage = lazyPage(() => import('./EditPhonePage').then((module) => module.default));
const EditAddressPage = lazyPage(() => import('./EditAddressPage').then((module) => module.default));

function ContactInfoView({ user, patient }: { user: User; patient: Patient }) {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);

  const _goToPage = async (item: string, page: ReactElement) => {
    AnalyticsHelper.selectItem(ListsName.contactInformation, item);
    const result = await locator
      .get(NavigationService)
      .push<Patient>(<Suspense fallback={<LoadingWidget />}>{page}</Suspense>);
    // An equal patient changes nothing, so nothing is sent on.
    if (result instanceof Patient && !valuesEqual(result, auth.state.patient)) {
      auth.add(new UpdatedPatient(result));
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <ContactItem
        title={texts.labelEmailInput}
        value={patient.email || user.email || ''}
        onTap={() => void _goToPage('email', <EditEmailPage user={user} patient={patient} />)}
      />
      <ContactDivider />
      <ContactItem
        title={texts.labelPhone}
        value={patient.getPhonesValue()}
        onTap={() => void _goToPage('phone', <EditPhonePage patient={patient} />)}
      />
      <ContactDivider />
      <ContactItem
        title={texts.addressSubtitle}
        value={patient.address.toString()}
        onTap={() => void _goToPage('address', <EditAddressPage patient={patient} />)}
      />
    </Box>
  );
}

/** The patient's e-mail, phones and address, each opening its editor. */
export function ContactInfoPage() {
  const texts = useAppLocalizations();
  const auth = useBloc(AuthBloc);
  const user = useBlocState(auth, (state) => state.user);
  const patient = useBlocState(auth, (state) => state.patient);
  useEffect(() => AnalyticsHelper.screenView(ScreenName.contactInfo), []);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={texts.contactInfoSubtitle} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TabletMaxWidthWrap>
          <ContactInfoView user={user} patient={patient} />
        </TabletMaxWidthWrap>
      </Box>
    </Box>
  );
}
