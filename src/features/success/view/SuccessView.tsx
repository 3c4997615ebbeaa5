import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { getContrastRatio, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import {
  getSuccessOnly,
  successSubtitleKey,
  successTitleKey,
} from '@/domain/appointments/app-type-extensions';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import { SuccessType } from '@/domain/appointments/success-type';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { LocationEntity } from '@/domain/catalogue/location-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import type { PackageEntity } from '@/domain/packages/package-entity';
import type { Patient } from '@/domain/patient/patient';
import type { PaymentMethodModel } from '@/domain/wire/payment-models';
import { StatusBadgeAppointment } from '@/features/appointments';
import {
  AppointmentTypeValue,
  DateTimeValue,
  LocationValue,
  NoteValue,
  PatientValue,
  PractitionerValue,
} from '@/features/booking';
import { PaymentAmountValue, PaymentMethodValueWidget } from '@/features/payment';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { LogUtils } from '@/lib/log-utils';
import { useIsDarkMode } from '@/theme/dark-mode';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { HeaderItem } from '@/ui/header-item/HeaderItem';
import {
  IconAppointments,
  IconClose,
  IconLocation,
  IconPackage,
  IconPatient,
  IconPaymentAmount,
  IconPaymentMethod,
  IconPractitioner,
  IconService,
} from '@/ui/icons';
import { PackageValue, VisitsValue } from '@/ui/package-values/PackageValues';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';

export interface SuccessViewProps {
  type: SuccessType;
  appointments?: readonly AppointmentEntity[] | undefined;
  location?: LocationEntity | undefined;
  appointmentType?: AppointmentTypeEntity | undefined;
  practitioner?: PractitionerEntity | undefined;
  patient?: Patient | undefined;
  paymentMethod?: PaymentMethodModel | undefined;
  package?: PackageEntity | undefined;
  note?: string | undefined;
  chargedAmount?: number | undefined;
  /** The header reaches under the status bar. */
  withStatusBarInset: boolean;
}

const HEADER_HEIGHT = 186;

const close = () => locator.get(NavigationService).goBack();

/** The header's close button, in the header's text colour. */
export function CloseIconButton({ color }: { color: string }) {
  const texts = useAppLocalizations();
  return (
    <IconButton aria-label={texts.goBackBtn} onClick={close} sx={{ color }}>
      <IconClose />
    </IconButton>
  );
}

export function SuccessTitleSubtitle({
  type,
  multiple,
  color,
}: {
  type: SuccessType;
  multiple: boolean;
  color: string;
}) {
  const texts = useAppLocalizations();
  return (
    <Box>
      <Typography variant="displayLarge" component="h1" sx={{ color, whiteSpace: 'pre-line' }}>
        {texts[successTitleKey(type, multiple)]}
      </Typography>
      <Typography variant="labelLarge" component="p" sx={{ color, mt: 1 }}>
        {texts[successSubtitleKey(type)]}
      </Typography>
    </Box>
  );
}

/** The coloured header: black in dark mode, else the practice's dark primary colour. */
function SuccessHeader({
  type,
  multiple,
  withStatusBarInset,
}: {
  type: SuccessType;
  multiple: boolean;
  withStatusBarInset: boolean;
}) {
  const theme = useTheme();
  const isDark = useIsDarkMode();
  const background = isDark ? '#000000' : theme.palette.app.primaryDark;
  const onDarkHeader =
    isDark || getContrastRatio('#FFFFFF', background) >= getContrastRatio('#000000', background);
  const color = onDarkHeader ? '#FFFFFF' : '#000000';
  const inset = withStatusBarInset ? 'env(safe-area-inset-top, 0px)' : '0px';
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flexShrink: 0,
        bgcolor: background,
        height: `calc(${HEADER_HEIGHT}px + ${inset})`,
        px: 2,
        pb: 2,
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <Box sx={{ position: 'absolute', top: `calc(${inset} + 8px)`, right: 8 }}>
        <CloseIconButton color={color} />
      </Box>
      <SuccessTitleSubtitle type={type} multiple={multiple} color={color} />
    </Box>
  );
}

/** One row per appointment, a failed one in red; a gap before each row that differs from the first. */
export function DatesList({ appointments }: { appointments: readonly AppointmentEntity[] }) {
  const [first] = appointments;
  return (
    <Box>
      {appointments.map((appointment, index) => (
        <Box
          // Placeholders of failed slots share id 0, so the position tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders
          key={index}
          sx={{ mt: index > 0 && first !== undefined && !appointment.equals(first) ? 1 : 0 }}
        >
          <DateTimeValue
            dateTime={appointment.startDate}
            failed={appointment.status === AppointmentStatus.failed}
          />
        </Box>
      ))}
    </Box>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <Typography variant="titleLarge" component="h2" sx={{ px: 2, pt: 3, pb: 1 }}>
      {text}
    </Typography>
  );
}

function Layout({ header, children }: { header: React.ReactNode; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      {header}
      {/* Focusable, so that a list longer than the screen can be scrolled from the keyboard as well. */}
      <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
        <TabletMaxWidthWrap>{children}</TabletMaxWidthWrap>
      </Box>
    </Box>
  );
}

/** A view missing its records: the shared error panel, still with a way out. */
function MissingRecords() {
  const texts = useAppLocalizations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <CloseIconButton color="currentColor" />
      </Box>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
        <ErrorRetryWidget message={texts.wrongException} onRetry={close} />
      </Box>
    </Box>
  );
}

/** The confirmation after a booking, a reschedule, a cancellation or a package purchase. */
export function SuccessView(props: SuccessViewProps) {
  const texts = useAppLocalizations();
  const { type, paymentMethod, withStatusBarInset } = props;
  const bought = props.package;
  if (type === SuccessType.package && bought !== undefined) {
    return (
      <Layout header={<SuccessHeader type={type} multiple={false} withStatusBarInset={withStatusBarInset} />}>
        <SectionTitle text={texts.packageDetailsSubtitle} />
        <HeaderItem
          title={texts.packageTitle}
          icon={IconPackage}
          value={<PackageValue text={bought.name} />}
        />
        <HeaderItem
          title={texts.visitsTitle}
          icon={IconAppointments}
          value={<VisitsValue visits={bought.visits} />}
        />
        {paymentMethod !== undefined && (
          <>
            <HeaderItem
              title={texts.paymentMethod}
              icon={IconPaymentMethod}
              value={<PaymentMethodValueWidget paymentMethod={paymentMethod} />}
            />
            <HeaderItem
              title={texts.paymentAmount}
              icon={IconPaymentAmount}
              value={<PaymentAmountValue amount={bought.price} />}
            />
          </>
        )}
      </Layout>
    );
  }
  const { appointments, location, appointmentType, practitioner, patient, note, chargedAmount } = props;
  if (!appointments || !location || !appointmentType || !practitioner || !patient) {
    LogUtils.logError(`The ${type} success view is missing its records`);
    return <MissingRecords />;
  }
  const [first] = appointments;
  const succeeded = getSuccessOnly(appointments).length;
  const charged = paymentMethod !== undefined && chargedAmount !== undefined && chargedAmount > 0;
  return (
    <Layout
      header={
        <SuccessHeader
          type={type}
          multiple={appointments.length >= 2}
          withStatusBarInset={withStatusBarInset}
        />
      }
    >
      <SectionTitle text={texts.bookingDetailsSubtitle} />
      {type !== SuccessType.booked && first !== undefined && (
        <Box sx={{ px: 2, pb: 1 }}>
          <StatusBadgeAppointment status={first.status} alignment="start" />
        </Box>
      )}
      <HeaderItem
        title={texts.summaryDateTimeSubtitle}
        icon={IconAppointments}
        value={<DatesList appointments={appointments} />}
      />
      <HeaderItem
        title={texts.summaryLocationSubtitle}
        icon={IconLocation}
        value={<LocationValue location={location} />}
      />
      <HeaderItem
        title={texts.summaryAppointmentTypeSubtitle}
        icon={IconService}
        value={<AppointmentTypeValue appointmentType={appointmentType} />}
      />
      <HeaderItem
        title={texts.summaryPractitionerSubtitle}
        icon={IconPractitioner}
        value={<PractitionerValue practitioner={practitioner} />}
      />
      {charged && (
        <>
          <HeaderItem
            title={succeeded >= 2 ? texts.totalPaymentAmount : texts.paymentAmount}
            icon={IconPaymentAmount}
            value={<PaymentAmountValue amount={chargedAmount} />}
          />
          <HeaderItem
            title={texts.paymentMethod}
            icon={IconPaymentMethod}
            value={<PaymentMethodValueWidget paymentMethod={paymentMethod} />}
          />
        </>
      )}
      <HeaderItem
        title={texts.summaryPatientSubtitle}
        icon={IconPatient}
        value={<PatientValue patient={patient} />}
      />
      {note !== undefined && note !== '' && <NoteValue note={note} />}
    </Layout>
  );
}
