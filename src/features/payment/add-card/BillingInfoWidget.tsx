import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useBloc } from '@/core/bloc';
import { FieldLimit } from '@/data/api/field-limits';
import { InputStatus } from '@/domain/forms/form-input';
import { useAppLocalizations } from '@/l10n/localizations-context';
import { CountryStatePicker } from '@/ui/country-state-picker/CountryStatePicker';
import { FocusNode } from '@/ui/keyboard-config/focus-node';
import { AppTextInput, type InputAction } from '@/ui/textfield/AppTextInput';
import { AddCreditCardBloc } from './add-credit-card-bloc';
import {
  Address1Changed,
  Address2Changed,
  CityChanged,
  CountryChanged,
  EmailChanged,
  NameChanged,
  PhoneChanged,
  PostalCodeChanged,
  SaveBillingInfoAndCreateCustomerId,
  StateChanged,
} from './add-credit-card-event';
import type { BillingInfoState } from './add-credit-card-state';

const fieldNames = [
  'email',
  'name',
  'phone',
  'line1',
  'line2',
  'country',
  'state',
  'city',
  'postalCode',
] as const;
type FieldName = (typeof fieldNames)[number];

/** The billing contact the payment provider's customer is created with; every edit goes to the sheet's holder. */
export function BillingInfoWidget({ state }: { state: BillingInfoState }) {
  const texts = useAppLocalizations();
  const bloc = useBloc(AddCreditCardBloc);
  const focus = useMemo(
    () =>
      Object.fromEntries(fieldNames.map((name) => [name, new FocusNode()])) as Record<FieldName, FocusNode>,
    [],
  );
  const field = (
    name: FieldName,
    label: string,
    testId: string,
    initialValue: string | undefined,
    onChange: (text: string) => void,
    options: {
      next?: FieldName;
      action?: InputAction;
      errorText?: string;
      onSubmit?: () => void;
      maxLength?: number;
    } = {},
  ) => (
    <AppTextInput
      label={label}
      testId={testId}
      initialValue={initialValue ?? ''}
      onChange={onChange}
      keyboardType="text"
      inputAction={options.action ?? 'next'}
      autocorrect
      obscure={false}
      focusedBorder
      inputRef={focus[name].ref}
      errorText={options.errorText}
      maxLength={options.maxLength}
      onSubmit={() => {
        if (options.onSubmit) options.onSubmit();
        else if (options.next) focus[options.next].requestFocus();
      }}
    />
  );
  const half = { flex: 1, minWidth: 0 };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1.5 }}>
      {field(
        'email',
        texts.labelEmailInput,
        'edit_view_email_input',
        state.email.value,
        (text) => bloc.add(new EmailChanged(text)),
        {
          next: 'name',
          errorText: state.email.status === InputStatus.invalid ? texts.invalidEmailException : undefined,
        },
      )}
      {field(
        'name',
        texts.labelFullName,
        'edit_view_name_input',
        state.name,
        (text) => bloc.add(new NameChanged(text)),
        {
          next: 'phone',
          maxLength: FieldLimit.billingName,
        },
      )}
      {field(
        'phone',
        texts.labelPhone,
        'edit_view_phone_input',
        state.phone,
        (text) => bloc.add(new PhoneChanged(text)),
        {
          next: 'line1',
        },
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={half}>
          {field(
            'line1',
            texts.labelAddress.replaceAll('[val1]', '1'),
            'edit_view_address1_input',
            state.line1,
            (text) => bloc.add(new Address1Changed(text)),
            { next: 'line2', maxLength: FieldLimit.addressLine },
          )}
        </Box>
        <Box sx={half}>
          {field(
            'line2',
            texts.labelAddress.replaceAll('[val1]', '2'),
            'edit_view_address2_input',
            state.line2,
            (text) => bloc.add(new Address2Changed(text)),
            { next: 'country', maxLength: FieldLimit.addressLine },
          )}
        </Box>
      </Box>
      <Box sx={{ '& *': { fontSize: 13 } }}>
        <CountryStatePicker
          countryLabel={texts.countryDropdownLabel}
          stateLabel={texts.stateDropdownLabel}
          countryHint={texts.searchPlaceholder}
          stateHint={texts.searchPlaceholder}
          initialCountryName={state.countryName}
          initialCountryCode={state.countryIso}
          initialState={state.state}
          countryFocusNode={focus.country}
          stateFocusNode={focus.state}
          nextFocusNode={focus.city}
          onCountryChanged={(country) => bloc.add(new CountryChanged(country.first, country.second))}
          onStateChanged={(name) => bloc.add(new StateChanged(name))}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={half}>
          {field(
            'city',
            texts.cityDropdownLabel,
            'edit_view_city_input',
            state.city,
            (text) => bloc.add(new CityChanged(text)),
            {
              next: 'postalCode',
              maxLength: FieldLimit.city,
            },
          )}
        </Box>
        <Box sx={half}>
          {field(
            'postalCode',
            texts.labelPostcode,
            'edit_view_postal_input',
            state.postalCode,
            (text) => bloc.add(new PostalCodeChanged(text)),
            {
              action: 'done',
              onSubmit: () => bloc.add(new SaveBillingInfoAndCreateCustomerId()),
              maxLength: FieldLimit.postcode,
            },
          )}
        </Box>
      </Box>
    </Box>
  );
}
