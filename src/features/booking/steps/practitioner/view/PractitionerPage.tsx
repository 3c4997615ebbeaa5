import { BlocProvider, useBloc } from '@/core/bloc';
import { locator } from '@/core/locator';
import { materialPage, type PageRoute } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { PractitionersActive } from '@/data/cache/catalogue-lists';
import { PractitionerCacheService } from '@/data/cache/practitioner-cache-service';
import { PractitionerRepository } from '@/data/repositories/practitioner-repository';
import type { PractitionerEntity } from '@/domain/catalogue/practitioner-entity';
import { BookingBloc } from '@/features/booking/bloc/booking-bloc';
import { PractitionerSelected } from '@/features/booking/bloc/booking-event';
import { EditPageFrame } from '@/features/booking/widgets/EditPageFrame';
import { AuthBloc } from '@/session/auth/auth-bloc';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { ModalityPractitionerStore } from '../bloc/modality-practitioner-store';
import { PractitionerBloc, type PractitionerBlocOptions } from '../bloc/practitioner-bloc';
import { PractitionerView } from './PractitionerView';

export interface PractitionerPageProps {
  modalityId: number;
  typePractitioners: readonly number[];
  locationPractitioners: readonly number[];
}

type StepChoices = Pick<
  PractitionerBlocOptions,
  'modalityId' | 'isEdit' | 'preloaded' | 'selectedPractitionerId' | 'defaultPractitioner'
> & { typePractitioners: readonly number[]; locationPractitioners: readonly number[] };

function createBloc({ typePractitioners, locationPractitioners, ...choices }: StepChoices): PractitionerBloc {
  return new PractitionerBloc({
    ...choices,
    typePractitionerIds: typePractitioners,
    locationPractitionerIds: locationPractitioners,
    repository: locator.get(PractitionerRepository),
    cache: new PractitionerCacheService(),
    store: new ModalityPractitionerStore(),
  });
}

/** The wizard's practitioner step for the chosen type at the chosen location. */
export function PractitionerPage({
  modalityId,
  typePractitioners,
  locationPractitioners,
}: PractitionerPageProps) {
  const authBloc = useBloc(AuthBloc);
  const bookingBloc = useBloc(BookingBloc);
  return (
    <BlocProvider
      lazy
      of={PractitionerBloc}
      create={() => {
        const { practitioner, appointmentType } = bookingBloc.state;
        const chosenBefore = practitioner !== undefined && appointmentType !== undefined;
        return createBloc({
          modalityId,
          typePractitioners,
          locationPractitioners,
          preloaded: chosenBefore ? new PractitionerCacheService().practitioners : undefined,
          selectedPractitionerId: chosenBefore ? practitioner.id : undefined,
          defaultPractitioner: authBloc.state.patient.defaultPractitioner,
        });
      }}
    >
      <TabletMaxWidthWrap>
        <PractitionerView onChosen={(chosen) => bookingBloc.add(new PractitionerSelected(chosen))} />
      </TabletMaxWidthWrap>
    </BlocProvider>
  );
}

PractitionerPage.page = (
  modalityId: number,
  typePractitioners: readonly number[],
  locationPractitioners: readonly number[],
): PageRoute =>
  materialPage(
    <PractitionerPage
      modalityId={modalityId}
      typePractitioners={typePractitioners}
      locationPractitioners={locationPractitioners}
    />,
    { name: 'PractitionerPage' },
  );

export interface PractitionerEditPageProps extends PractitionerPageProps {
  practitionerId: number;
  practitioners: readonly PractitionerEntity[];
}

/** The summary's page to change the practitioner; it is popped with the chosen one. */
export function PractitionerEditPage({ practitionerId, practitioners, ...step }: PractitionerEditPageProps) {
  return (
    <EditPageFrame>
      <BlocProvider
        lazy
        of={PractitionerBloc}
        create={() =>
          createBloc({
            ...step,
            isEdit: true,
            preloaded: PractitionersActive.active(practitioners),
            selectedPractitionerId: practitionerId,
          })
        }
      >
        <PractitionerView onChosen={(chosen) => locator.get(NavigationService).goBackWithResult(chosen)} />
      </BlocProvider>
    </EditPageFrame>
  );
}
