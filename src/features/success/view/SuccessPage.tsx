import Box from '@mui/material/Box';
import { useEffect } from 'react';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { SuccessType } from '@/domain/appointments/success-type';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { StatusBarLight } from '@/ui/status-bar/StatusBars';
import { SuccessView } from './SuccessView';

export interface SuccessPageProps {
  type: SuccessType;
  appointment: AppointmentEntity;
  location: LocationEntity;
  appointmentType: AppointmentTypeEntity;
  practitioner: PractitionerEntity;
  patient: Patient;
}

function Screen({ children }: { children: React.ReactNode }) {
  return (
    <StatusBarLight>
      <Box sx={{ height: '100%', bgcolor: 'background.default' }}>{children}</Box>
    </StatusBarLight>
  );
}

/** Shown in place of the appointment detail after a reschedule or a cancellation. */
export function SuccessPage({
  type,
  appointment,
  location,
  appointmentType,
  practitioner,
  patient,
}: SuccessPageProps) {
  useEffect(() => AnalyticsHelper.screenView(ScreenName.success), []);
  return (
    <Screen>
      <SuccessView
        type={type}
        appointments={[appointment]}
        location={location}
        appointmentType={appointmentType}
        practitioner={practitioner}
        patient={patient}
        note={type === SuccessType.cancel ? appointment.cancelNote : undefined}
        withStatusBarInset={false}
      />
    </Screen>
  );
}

export interface SuccessPackagePurchasedPageProps {
  paymentMethod?: PaymentMethodModel | undefined;
  package: PackageEntity;
}

/** Shown after a package has been bought. */
export function SuccessPackagePurchasedPage({
  paymentMethod,
  package: bought,
}: SuccessPackagePurchasedPageProps) {
  return (
    <Screen>
      <SuccessView
        type={SuccessType.package}
        paymentMethod={paymentMethod}
        package={bought}
        withStatusBarInset={false}
      />
    </Screen>
  );
}
