import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocState } from '@/core/bloc';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { ClinicCountryCodeService } from '@/data/cache/clinic-country-code-service';
import { PatientCacheService } from '@/data/cache/patient-cache-service';
import { PatientRepository } from '@/data/repositories/patient-repository';
import type { Patient } from '@/domain/patient/patient';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { AnalyticsHelper, ScreenName } from '@/lib/analytics-helper';
import { CodePickerPrefix } from '@/ui/country-code-picker/CodePickerPrefix';
import { type CountryCodeEntry, findCountryCodeEntry } from '@/ui/country-code-picker/country-code-entries';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { KeyboardConfig } from '@/ui/keyboard-config/KeyboardConfig';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { useDiscardChangesQuestion } from '../../discard-changes';
import { PhoneValidationError } from '../../models/inputs/phone-number';
import { SaveButton } from '../../SaveButton';
import { SubmissionListener } from '../../SubmissionListener';
import { EditPhoneCubit } from '../cubit/edit-phone-cubit';
import type { PhoneModel } from '../cubit/edit-phone-state';
import { EditorFrame } from './EditorFrame';

const fallbackPracticeCountry: CountryCodeEntry = {
  code: 'GB',
  dialCode: '+44',
  englishName: 'United Kingdom',
  nativeName: undefined,
};

function usePhoneField(model: PhoneModel) {
  const texts = useAppLocalizations();
  const cubit = useBloc(EditPhoneCubit);
  const error = model.phone.error;
  return {
    cubit,
    label: texts.labelPhone,
    selected: model.iso === undefined ? undefined : findCountryCodeEntry(model.iso),
    practiceCountry: findCountryCodeEntry(cubit.clinicCountryCode) ?? fallbackPracticeCountry,
    errorText:
      error === undefined
        ? undefined
        : error === PhoneValidationError.empty
          ? texts.errorEmptyPhone
          : texts.errorPhone,
  };
}

interface PhoneFieldProps {
  model: PhoneModel;
  focusNode: FocusNode;
  onChange: (text: string) => void;
  onCountry: (country: CountryCodeEntry) => void;
}

function PhoneField({ model, focusNode, onChange, onCountry }: PhoneFieldProps) {
  const field = usePhoneField(model);
  return (
    <AppTextInput
      label={field.label}
      value={model.phone.value}
      onChange={onChange}
      keyboardType="phone"
      inputAction="next"
      autocorrect={false}
      obscure={false}
      focusedBorder
      autofillHints={['tel-national']}
      inputRef={focusNode.ref}
      errorText={field.errorText}
      prefix={
        <CodePickerPrefix
          selected={field.selected}
          practiceCountry={field.practiceCountry}
          onChange={onCountry}
        />
      }
    />
  );
}

function EditPhoneView() {
  const cubit = useBloc(EditPhoneCubit);
  const state = useBlocState(cubit);
  useDiscardChangesQuestion(cubit.hasUnsavedChanges);
  const entries = [...state.phones.entries()];
  const [nodes] = useState(() => new Map<string, FocusNode>());
  const nodeOf = (key: string) => {
    let node = nodes.get(key);
    if (node === undefined) {
      node = new FocusNode();
      nodes.set(key, node);
    }
    return node;
  };
  const items = (entries.length === 0 ? ['new'] : entries.map(([id]) => id)).map((key) => ({
    focusNode: nodeOf(key),
  }));
  return (
    <SubmissionListener holder={cubit}>
      <KeyboardConfig items={items}>
        {entries.length === 0 ? (
          <PhoneField
            model={state.newPhone}
            focusNode={nodeOf('new')}
            onChange={(text) => cubit.onNewPhoneNumberChanged(text)}
            onCountry={(country) => cubit.onNewPhoneCodeChanged(country)}
          />
        ) : (
          entries.map(([id, model]) => (
            <PhoneField
              key={id}
              model={model}
              focusNode={nodeOf(id)}
              onChange={(text) => cubit.onPhoneNumberChanged(id, text)}
              onCountry={(country) => cubit.onPhoneCodeChanged(id, country)}
            />
          ))
        )}
        <SaveButton holder={cubit} onSave={() => void cubit.save()} />
      </KeyboardConfig>
    </SubmissionListener>
  );
}

/** The phone editor; it closes with the patient read again after a save. */
export default function EditPhonePage({ patient }: { patient: Patient }) {
  const texts = useAppLocalizations();
  useEffect(() => AnalyticsHelper.screenView(ScreenName.phoneInfo), []);
  return (
    <EditorFrame title={texts.labelPhone}>
      <BlocProvider
        lazy
        of={EditPhoneCubit}
        create={() => {
          const patients = new PatientCacheService();
          const clinic = new ClinicCountryCodeService();
          return new EditPhoneCubit(patient, {
            repository: locator.get(PatientRepository),
            savePatient: (saved) => patients.savePatient(saved),
            navigation: locator.get(NavigationService),
            clinicCountryCode: () => clinic.clinicCountryCode,
          });
        }}
      >
        <EditPhoneView />
      </BlocProvider>
    </EditorFrame>
  );
}
