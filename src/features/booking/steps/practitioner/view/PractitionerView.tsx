import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { BlocListener, useBloc, useBlocState } from '@/core/bloc';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { PractitionersStatus } from '@/features/booking/bloc/booking-enums';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { EmptyListWidget } from '@/ui/empty-widget/EmptyListWidget';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { StepViewWithTitle } from '@/ui/step-view-with-title/StepViewWithTitle';
import {
  LoadingPractitionersList,
  PractitionerBloc,
  type PractitionerState,
  PractitionersListState,
  PractitionerTypeSelect,
  SelectPractitioner,
} from '../bloc/practitioner-bloc';
import { PractitionerItem } from '../widgets/PractitionerItem';

export interface PractitionerViewProps {
  /** The step's choice, reported once. */
  onChosen: (practitioner: PractitionerEntity) => void;
}

export function PractitionerView({ onChosen }: PractitionerViewProps) {
  const bloc = useBloc(PractitionerBloc);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, next: PractitionerState) => next instanceof PractitionerTypeSelect}
      listener={(state) => onChosen((state as PractitionerTypeSelect).practitioner)}
    >
      <Practitioners />
    </BlocListener>
  );
}

function Practitioners() {
  const texts = useAppLocalizations();
  const bloc = useBloc(PractitionerBloc);
  useEffect(() => bloc.add(LoadingPractitionersList.instance), [bloc]);
  const state = useBlocState(
    bloc,
    (next) => next,
    (previous, next) => !(next instanceof PractitionersListState) || previous.equals(next),
  );
  const list = state instanceof PractitionersListState ? state : PractitionersListState.loading;
  const body = (() => {
    if (list.status === PractitionersStatus.loading) return <LoadingWidget />;
    if (list.status === PractitionersStatus.error)
      return <ErrorRetryWidget message="" onRetry={() => bloc.add(LoadingPractitionersList.instance)} />;
    if (list.practitioners.length === 0) return <EmptyListWidget message={texts.emptyPractitionerText} />;
    return (
      <Box
        role="radiogroup"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {list.practitioners.map((practitioner) => (
          <PractitionerItem
            key={practitioner.id}
            practitioner={practitioner}
            selected={practitioner.id === list.selectedPractitionerId}
            onSelect={(chosen) => bloc.add(new SelectPractitioner(chosen))}
          />
        ))}
      </Box>
    );
  })();
  return (
    <StepViewWithTitle title={texts.practitionerTitle} gap={24}>
      {body}
    </StepViewWithTitle>
  );
}
