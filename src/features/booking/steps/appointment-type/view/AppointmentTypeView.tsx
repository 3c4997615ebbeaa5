import { useEffect } from 'react';
import { BlocListener, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import type { AppointmentTypeEntity } from '@/domain/catalogue/appointment-type-entity';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { EmptyListWidget } from '@/ui/empty-widget/EmptyListWidget';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { StepViewWithTitle } from '@/ui/step-view-with-title/StepViewWithTitle';
import { AppointmentTypeBloc } from '../bloc/appointment-type-bloc';
import { SelectAppointmentType, StartPage } from '../bloc/appointment-type-event';
import {
  AppointmentTypeSelect,
  type AppointmentTypeState,
  AppointmentTypesListState,
  AppointmentTypesWithModalitiesState,
  ErrorState,
  LoadingTypesState,
  ReactivationState,
} from '../bloc/appointment-type-state';
import {
  AppointmentTypesList,
  AppointmentTypesWithHeaderList,
  ReactivationButtons,
  ReactivationMultipleList,
} from '../widgets/AppointmentTypeLists';
import { usePriceDisplay } from './use-price-display';

export interface AppointmentTypeViewProps {
  isEdit: boolean;
  /** The step's choice, reported once. */
  onChosen: (choice: AppointmentTypeSelect) => void;
}

const shown = (state: AppointmentTypeState) =>
  state instanceof ReactivationState ||
  state instanceof AppointmentTypesListState ||
  state instanceof AppointmentTypesWithModalitiesState ||
  state instanceof LoadingTypesState ||
  state instanceof ErrorState;

/** The service list of the wizard and of the summary's edit page. */
export function AppointmentTypeView({ isEdit, onChosen }: AppointmentTypeViewProps) {
  const bloc = useBloc(AppointmentTypeBloc);
  useEffect(() => bloc.add(new StartPage()), [bloc]);
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, next) => next instanceof AppointmentTypeSelect}
      listener={(state) => onChosen(state as AppointmentTypeSelect)}
    >
      <AppointmentTypes isEdit={isEdit} />
    </BlocListener>
  );
}

function AppointmentTypes({ isEdit }: { isEdit: boolean }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AppointmentTypeBloc);
  const price = usePriceDisplay();
  const state = useBlocState(
    bloc,
    (next) => next,
    (previous, next) => !shown(next) || previous.equals(next),
  );
  const select = (type: AppointmentTypeEntity) => bloc.add(new SelectAppointmentType(type));
  const list = { price, onSelect: select };

  if (state instanceof LoadingTypesState) return <LoadingWidget />;
  if (state instanceof ErrorState) return <EmptyListWidget message={state.message} />;
  if (state instanceof AppointmentTypesListState || state instanceof AppointmentTypesWithModalitiesState) {
    const groups =
      state instanceof AppointmentTypesListState
        ? [[state.modality, state.types] as const]
        : state.typesByModality;
    const nothing = groups.every(([, types]) => types.length === 0) && state.previousTypes.length === 0;
    if (nothing) return <EmptyListWidget message={texts.emptyAppointmentTypesText} />;
    return (
      <StepViewWithTitle title={texts.appointmentTypeTitle} subtitle={texts.appointmentTypeSubtitle} gap={0}>
        {state instanceof AppointmentTypesListState && state.previousTypes.length === 0 ? (
          <AppointmentTypesList
            {...list}
            types={state.types}
            selectAppointmentTypeId={state.selectAppointmentTypeId}
          />
        ) : (
          <AppointmentTypesWithHeaderList
            {...list}
            typesByModality={groups}
            previousTypes={state.previousTypes}
            selectAppointmentTypeId={state.selectAppointmentTypeId}
          />
        )}
      </StepViewWithTitle>
    );
  }
  if (state instanceof ReactivationState) {
    const [only, ...more] = state.rows;
    if (only === undefined) return <EmptyListWidget message={texts.wrongException} />;
    if (more.length > 0) {
      return (
        <StepViewWithTitle title={texts.reactivationTitle} gap={16}>
          <ReactivationMultipleList
            {...list}
            rows={state.rows}
            selectAppointmentTypeId={state.selectAppointmentTypeId}
          />
        </StepViewWithTitle>
      );
    }
    const offered = only.reactivationType;
    if (offered === undefined) return <EmptyListWidget message={texts.wrongException} />;
    return (
      <StepViewWithTitle
        title={texts.reactivationTitle}
        subtitle={only.message || texts.reactivationDefaultMessage}
        gap={isEdit ? 0 : 24}
      >
        {isEdit ? (
          <AppointmentTypesList
            {...list}
            types={[offered]}
            selectAppointmentTypeId={state.selectAppointmentTypeId}
          />
        ) : (
          <ReactivationButtons
            onContinue={() => select(offered)}
            onCancel={() => locator.get(NavigationService).goBack()}
          />
        )}
      </StepViewWithTitle>
    );
  }
  return null;
}
