import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { CarePlanEntity } from '@/domain/catalogue/care-plan-entity';
import { localeInstance } from '@/l10n/localizations-service';
import { useAppSettingsState } from '@/session/practice-settings/use-app-settings-state';

export interface PlanOfCareWidgetProps {
  entity: CarePlanEntity | undefined;
  limit: number | undefined;
}

/** The reschedule notice: how many days the appointment may move, by the care plan or the practice. */
export function PlanOfCareWidget({ entity, limit }: PlanOfCareWidgetProps) {
  const overrides = useAppSettingsState()?.overrides;
  const texts = localeInstance();
  const days = entity !== undefined ? entity.rescheduleLimit : limit;
  if (days === undefined || days === 0) return null;
  const title = overrides?.rescheduleTitle?.content || texts.titleLimit;
  const description = overrides?.rescheduleDescription?.content || texts.descriptionLimit;
  if (!title || !description) return null;
  return (
    <Stack sx={{ alignItems: 'center', textAlign: 'center', gap: 1, mb: 2 }} data-testid="plan_of_care">
      <Typography
        variant="titleLarge"
        sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {title}
      </Typography>
      {entity?.readableRecommendation && (
        <Typography variant="bodyMedium">{entity.readableRecommendation}</Typography>
      )}
      <Typography variant="bodyMedium">{`${description} ${days}`}</Typography>
    </Stack>
  );
}
