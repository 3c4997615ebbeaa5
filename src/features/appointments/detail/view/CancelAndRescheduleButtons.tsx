import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { AppointmentEntity } from '@/domain/appointments/appointment-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ButtonsName } from '@/lib/analytics-helper';
import { useOptionalAppSettings } from '@/session/practice-settings/use-optional-app-settings';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import {
  type ActionButtonModel,
  actionOutcome,
  amendmentControls,
  type BannerText,
} from '../bloc/amendment-controls';
import type { AppointmentDetailBloc } from '../bloc/appointment-detail-bloc';
import { ClickCancel, ClickReschedule } from '../bloc/appointment-detail-event';

const ALERT_COLOUR = '#FF5247';
const BANNER_BORDER = '#E4E2EB';

function contactUs(): void {
  AnalyticsHelper.clickButton(ButtonsName.contactUs);
  void locator.get(NavigationService).push('Support');
}

/** Why an action is not offered, with the way to the practice. */
export function ContactUsBanner({ text }: { text: string }) {
  const texts = useAppLocalizations();
  return (
    <Box
      role="note"
      sx={{ width: '100%', border: `1px solid ${BANNER_BORDER}`, borderRadius: '8px', p: '12px' }}
    >
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
      <Box sx={{ mt: 1 }}>
        <ButtonPrimary title={texts.supportTextTitle} onTap={contactUs} />
      </Box>
    </Box>
  );
}

interface ActionButtonProps extends ActionButtonModel {
  readonly label: string;
  readonly dialogTitle: string;
  readonly event: 'cancel' | 'reschedule';
  readonly bloc: AppointmentDetailBloc;
}

/** Why the action cannot be taken here: "Contact Us" opens the support page, "Go Back" only closes. */
function showDisabledDialog(title: string, text: string): void {
  void locator.get(NavigationService).showDialog(<DisabledDialog title={title} text={text} />);
}

function DisabledDialog({ title, text }: { title: string; text: string }) {
  const texts = useAppLocalizations();
  return (
    <ConfirmDialog
      title={title}
      message={text}
      confirmLabel={texts.supportTextTitle}
      cancelLabel={texts.goBackBtn}
      onConfirm={contactUs}
      showCloseIcon={false}
    />
  );
}

/** Always tappable: out of bounds it explains in a dialog rather than looking disabled. */
export function ActionButton({ allowed, inTime, label, dialogTitle, event, bloc }: ActionButtonProps) {
  const texts = useAppLocalizations();
  const tap = () => {
    const outcome = actionOutcome({ allowed, inTime });
    if (outcome !== 'act') {
      showDisabledDialog(dialogTitle, texts[outcome]);
      return;
    }
    if (event === 'cancel') {
      AnalyticsHelper.clickButton(ButtonsName.cancel);
      bloc.add(new ClickCancel());
    } else {
      AnalyticsHelper.clickButton(ButtonsName.reschedule);
      bloc.add(new ClickReschedule());
    }
  };
  return <ButtonPrimary title={label} color={ALERT_COLOUR} onTap={tap} testId={`detail_${event}_button`} />;
}

/** The cancel and reschedule controls of a pending appointment, or the banner that replaces them. */
export function CancelAndRescheduleButtons({
  appointment,
  bloc,
}: {
  appointment: AppointmentEntity;
  bloc: AppointmentDetailBloc;
}) {
  const texts = useAppLocalizations();
  const settings = useOptionalAppSettings() ?? null;
  const controls = amendmentControls(appointment, settings);
  if (controls.kind === 'none') return null;
  if (controls.kind === 'banner') return <ContactUsBanner text={texts[controls.text satisfies BannerText]} />;
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      {controls.reschedule !== undefined && (
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ActionButton
            {...controls.reschedule}
            label={texts.rescheduleBtn}
            dialogTitle={texts.rescheduleBtn}
            event="reschedule"
            bloc={bloc}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ActionButton
          {...controls.cancel}
          label={texts.cancelAppointmentBtn}
          dialogTitle={texts.cancelBtn}
          event="cancel"
          bloc={bloc}
        />
      </Box>
    </Box>
  );
}
