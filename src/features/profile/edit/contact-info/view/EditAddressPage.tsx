import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { FieldLimit } from '@/data/api/field-limits';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { interpolate } from '@/lib/extensions/string-extensions';
import { LogUtils } from '@/lib/log-utils';
import { CountryStatePicker } from '@/ui/country-state-picker/CountryStatePicker';
import {
  countryStateLists,
  loadCountries,
  loadStates,
} from '@/ui/country-state-picker/utils/country-state-lists';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { useDiscardChangesQuestion } from '../../discard-changes';
import { SaveButton } from '../../SaveButton';
import { SubmissionListener } from '../../SubmissionListener';
import { EditAddressCubit } from '../cubit/edit-address-cubit';
import { EditorFrame } from './EditorFrame';

/** The country and state lists, read on the first visit when start-up has not read them. */
function useCountryLists(): void {
  useEffect(() => {
    if (countryStateLists.current.countries.length > 0) return;
    void Promise.all([loadCountries(), loadStates()])
      .then(([countries, states]) => {
        if (countryStateLists.current.countries.length === 0) countryStateLists.set(countries, states);
      })
      .catch((failure: unknown) =>
        LogUtils.logError(`The country lists could not be read: ${String(failure)}`),
      );
  }, []);
}

interface TextFieldProps {
  label: string;
  value: string | undefined;
  onChange: (text: string) => void;
  maxLength: number;
  focusNode: FocusNode;
  onSubmit?: () => void;
  done?: boolean;
  testId?: string;
}

function AddressTextInput({
  label,
  value,
  onChange,
  maxLength,
  focusNode,
  onSubmit,
  done = false,
  testId,
}: TextFieldProps) {
  return (
    <AppTextInput
      label={label}
      value={value ?? ''}
      onChange={onChange}
      onSubmit={onSubmit}
      inputAction={done ? 'done' : 'next'}
      autocorrect
      obscure={false}
      focusedBorder
      inputRef={focusNode.ref}
      testId={testId}
      maxLength={maxLength}
    />
  );
}

function EditAddressView() {
  const texts = useAppLocalizations();
  const cubit = useBloc(EditAddressCubit);
  const state = useBlocState(cubit);
  useDiscardChangesQuestion(cubit.hasUnsavedChanges);
  const [nodes] = useState(() => ({
    address1: new FocusNode(),
    address2: new FocusNode(),
    address3: new FocusNode(),
    country: new FocusNode(),
    state: new FocusNode(),
    city: new FocusNode(),
    postcode: new FocusNode(),
  }));
  const [items] = useState(() =>
    Object.entries(nodes).map(([name, focusNode]) =>
      name === 'postcode' ? { focusNode, onDone: () => void cubit.save() } : { focusNode },
    ),
  );
  const line = (number: number) => interpolate(texts.labelAddress, [String(number)]);
  return (
    <SubmissionListener holder={cubit}>
      <KeyboardConfig items={items}>
        <AddressTextInput
          label={line(1)}
          value={state.address1}
          onChange={(text) => cubit.onAddress1Changed(text)}
          maxLength={FieldLimit.addressLine}
          onSubmit={() => nodes.address2.requestFocus()}
          focusNode={nodes.address1}
          testId="address-line-1"
        />
        <AddressTextInput
          label={line(2)}
          value={state.address2}
          onChange={(text) => cubit.onAddress2Changed(text)}
          maxLength={FieldLimit.addressLine}
          onSubmit={() => nodes.address3.requestFocus()}
          focusNode={nodes.address2}
          testId="address-line-2"
        />
        <AddressTextInput
          label={line(3)}
          value={state.address3}
          onChange={(text) => cubit.onAddress3Changed(text)}
          maxLength={FieldLimit.addressLine}
          onSubmit={() => nodes.country.requestFocus()}
          focusNode={nodes.address3}
          testId="address-line-3"
        />
        <CountryStatePicker
          initialCountryName={state.country}
          initialCountryCode={state.isoCode}
          initialState={state.state}
          countryLabel={texts.countryDropdownLabel}
          stateLabel={texts.stateDropdownLabel}
          countryHint={texts.searchPlaceholder}
          stateHint={texts.searchPlaceholder}
          countryFocusNode={nodes.country}
          stateFocusNode={nodes.state}
          nextFocusNode={nodes.city}
          onCountryChanged={(country) => cubit.onCountryChanged(country.first, country.second)}
          onStateChanged={(name) => cubit.onCountryStateChanged(name)}
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AddressTextInput
              label={texts.cityDropdownLabel}
              value={state.city}
              onChange={(text) => cubit.onCityChanged(text)}
              maxLength={FieldLimit.city}
              onSubmit={() => nodes.postcode.requestFocus()}
              focusNode={nodes.city}
              testId="address-city"
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AddressTextInput
              label={texts.labelPostcode}
              value={state.postcode}
              onChange={(text) => cubit.onPostCodeChanged(text)}
              maxLength={FieldLimit.postcode}
              onSubmit={() => void cubit.save()}
              focusNode={nodes.postcode}
              done
              testId="address-postcode"
            />
          </Box>
        </Box>
        <SaveButton holder={cubit} onSave={() => void cubit.save()} canSave={() => cubit.canSave} />
      </KeyboardConfig>
    </SubmissionListener>
  );
}

/** The address editor; it closes with the patient read again after a save. */
export default function EditAddressPage({ patient }: { patient: Patient }) {
  const texts = useAppLocalizations();
  useCountryLists();
  useEffect(() => AnalyticsHelper.screenView(ScreenName.addressInfo), []);
  return (
    <EditorFrame title={texts.addressSubtitle}>
      <BlocProvider
        lazy
        of={EditAddressCubit}
        create={() => {
          const patients = new PatientCacheService();
          return new EditAddressCubit(patient, {
            repository: locator.get(PatientRepository),
            savePatient: (saved) => patients.savePatient(saved),
            navigation: locator.get(NavigationService),
          });
        }}
      >
        <EditAddressView />
      </BlocProvider>
    </EditorFrame>
  );
}
