import { useAppLocalizations } from '../../../../../app/localizations-context';
import { PlaceholderPage } from '../../../../../app/widgets/PlaceholderPage';
import { materialPage, type PageRoute } from '../../../../../core/navigation';

export interface PractitionerPageProps {
  modalityId: number;
  typePractitioners: readonly number[];
  locationPractitioners: readonly number[];
}

/** Shows the step's title until the step itself is built. */
export function PractitionerPage(_props: PractitionerPageProps) {
  return <PlaceholderPage title={useAppLocalizations().practitionerTitle} />;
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
