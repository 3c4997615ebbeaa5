import { memo, useMemo } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { practiceMediaAddress } from '@/data/api/media-address';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { AppointmentStatus } from '@/domain/appointments/appointment-status';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ListsName } from '@/lib/analytics-helper';
import { getAppointmentDate } from '@/lib/date-utils-string';
import { useAvatarFill } from '@/session/practice-settings/use-avatar-fill';
import { Avatar } from '@/ui/avatar/Avatar';
import { Isolated } from '@/ui/isolated-text/Isolated';
import { CheckInBtn } from '../check-in/CheckInBtn';
import { AppointmentDetailPage } from '../detail/view/AppointmentDetailPage';
import { StatusBadgeAppointment } from './StatusBadgeAppointment';

export interface AppointmentItemProps {
  appointment: AppointmentEntity;
  appointmentType: AppointmentTypeEntity | undefined;
  practitioner: PractitionerEntity | undefined;
  /** Every card shows its badge (the past list); otherwise only non-pending ones do. */
  showStatus: boolean;
  isHistorical: boolean;
  withMargin?: boolean;
  tabletWidth?: boolean;
}

function openDetail(appointment: AppointmentEntity, isHistorical: boolean): void {
  AnalyticsHelper.selectItem(ListsName.appointments, String(appointment.id));
  void locator
    .get(NavigationService)
    .push(<AppointmentDetailPage appointment={appointment} isHistorical={isHistorical} />);
}

/** One appointment's card: when, what, with whom, and its status. */
export const AppointmentItem = memo(function AppointmentItem({
  appointment,
  appointmentType,
  practitioner,
  showStatus,
  isHistorical,
  withMargin = true,
  tabletWidth = true,
}: AppointmentItemProps) {
  const texts = useAppLocalizations();
  const fill = useAvatarFill();
  const when = useMemo(() => getAppointmentDate(appointment.startDate), [appointment.startDate]);
  const content = (
    <>
      <span className="appointment-card__when">
        <span className="appointment-card__date">{when}</span>
        {(showStatus || appointment.status !== AppointmentStatus.pending) && (
          <StatusBadgeAppointment status={appointment.status} isHistorical={isHistorical} />
        )}
      </span>
      <h3 className="appointment-card__type">
        <Isolated text={appointmentType?.name ?? '-'} />
      </h3>
      <hr className="appointment-card__divider" />
      {practitioner !== undefined && (
        <span className="appointment-card__who">
          <Avatar
            name={practitioner.firstName}
            imageUrl={practiceMediaAddress(practitioner.photo)}
            radius={20}
            lightRing
            fill={fill}
          />
          <span className="appointment-card__people">
            <span className="appointment-card__name">
              <Isolated text={practitioner.nameParts} />
            </span>
            <span className="appointment-card__role">{texts.summaryPractitionerSubtitle}</span>
          </span>
        </span>
      )}
    </>
  );
  const className = withMargin ? 'appointment-card' : 'appointment-card appointment-card--flush';
  const open = () => openDetail(appointment, isHistorical);
  // Today's pending card carries the check-in button, which cannot sit inside the card's own button.
  const card = appointment.isToday ? (
    <div className={`${className} appointment-card--with-action`}>
      <button
        type="button"
        className="appointment-card__open"
        data-testid={`appointment-${appointment.id}`}
        onClick={open}
      >
        {content}
      </button>
      {/* Keyed by the text form: a new status, time or practitioner gives a fresh button. */}
      <CheckInBtn key={appointment.toString()} appointment={appointment} showDivider />
    </div>
  ) : (
    <button type="button" className={className} data-testid={`appointment-${appointment.id}`} onClick={open}>
      {content}
    </button>
  );
  // Bounded to the tablet content width by the list's own row style, measured once per list.
  return tabletWidth ? (
    <div className="appointment-card-row">
      <div className="appointment-card-width" style={{ maxWidth: 'var(--appointment-card-max-width)' }}>
        {card}
      </div>
    </div>
  ) : (
    card
  );
});
