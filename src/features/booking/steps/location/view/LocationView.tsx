import { BlocListener, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { showErrorSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmptyListWidget } from '@/ui/empty-widget/EmptyListWidget';
import {
  ErrorSaveDefaultLocation,
  LoadingSaveDefaultLocation,
  LocationBloc,
  LocationListState,
  LocationSelectAndSave,
  type LocationState,
  SelectLocation,
} from '../bloc/location-bloc';
import { LocationsList } from '../widgets/LocationsList';

export interface LocationViewProps {
  /** The chosen location: in the wizard once saved (or refused), in edit mode at once. */
  onChosen: (chosen: LocationSelectAndSave) => void;
}

/** The bookable locations, or a note that there are none. */
export function LocationView({ onChosen }: LocationViewProps) {
  const texts = useAppLocalizations();
  const bloc = useBloc(LocationBloc);
  const react = (state: LocationState) => {
    const navigation = locator.get(NavigationService);
    if (state instanceof LoadingSaveDefaultLocation) {
      navigation.showLoader();
    } else if (state instanceof LocationSelectAndSave) {
      navigation.hideLoader();
      onChosen(state);
    } else if (state instanceof ErrorSaveDefaultLocation) {
      navigation.hideLoader();
      void showErrorSnackBar(state.message);
    }
  };
  const list = useBlocState(
    bloc,
    (state) => state,
    (previous, next) => !(next instanceof LocationListState) || previous.equals(next),
  );
  const shown = list instanceof LocationListState ? list : undefined;
  return (
    <BlocListener bloc={bloc} listener={react}>
      {shown === undefined || shown.locations.length === 0 ? (
        <EmptyListWidget message={texts.emptyLocationText} />
      ) : (
        <LocationsList
          locations={shown.locations}
          selectLocationId={shown.selectLocationId}
          onSelect={(location) => bloc.add(new SelectLocation(location))}
        />
      )}
    </BlocListener>
  );
}
