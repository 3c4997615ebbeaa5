/*
 * Lays out the shared interface components on one long page, in titled sections, with fixed sample
 * values so that the page looks the same each time it is drawn. `Gallery` draws the sections and
 * holds the state of the tabs and radio buttons, while `Inputs` keeps the state of its own fields.
 * `Launchers` covers what appears above the page: its buttons open dialogs, sheets and the loader
 * through the navigation service, and messages through the snack bar helpers. Colours come from
 * the surrounding theme, so a `ThemeProvider` must wrap the page; the practice's styling is passed
 * in only for its logo.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { locator } from '@/core/locator';
import { NavigationService } from '@/core/navigation/navigation-service';
import { AppBarWidget } from '@/ui/appbar/AppBarWidget';
import { ButtonOutline } from '@/ui/button/ButtonOutline';
import { ButtonPrimary } from '@/ui/button/ButtonPrimary';
import { ButtonText } from '@/ui/button/ButtonText';
import { ConfirmDialog } from '@/ui/confirm-dialog/ConfirmDialog';
import { CodePickerPrefix } from '@/ui/country-code-picker/CodePickerPrefix';
import { CountryCodesView } from '@/ui/country-code-picker/CountryCodesView';
import { CustomRadioItem } from '@/ui/country-code-picker/CustomRadioItem';
import {
  type CountryCodeEntry,
  countryCodeEntries,
  findCountryCodeEntry,
} from '@/ui/country-code-picker/country-code-entries';
import { EmptySearch } from '@/ui/country-code-picker/EmptySearch';
import { SearchInput } from '@/ui/country-code-picker/SearchInput';
import { CountryStatePicker } from '@/ui/country-state-picker/CountryStatePicker';
import { customRoundedIndicator, todayDecoration } from '@/ui/custom/decorations';
import { FixedHeightGrid } from '@/ui/custom/FixedHeightGrid';
import { CustomLinearProgressIndicator } from '@/ui/custom-linear-progress-indicator/CustomLinearProgressIndicator';
import { showErrorSnackBar, showSuccessSnackBar } from '@/ui/custom-snackbars/custom-snackbars';
import { EmailBoldRichText } from '@/ui/email-bold-rich-text/EmailBoldRichText';
import { EmptyListWidget } from '@/ui/empty-widget/EmptyListWidget';
import { ErrorRetryWidget } from '@/ui/error-retry-widget/ErrorRetryWidget';
import { ErrorTryAgainWidget } from '@/ui/error-try-again-widget/ErrorTryAgainWidget';
import * as icons from '@/ui/icons';
import { LoadingWidget } from '@/ui/loading-widget/LoadingWidget';
import { type LogoStyling, LogoWidget } from '@/ui/logo-widget/LogoWidget';
import { DeleteAccountModalView } from '@/ui/modal/delete-account-modal/DeleteAccountModalView';
import { StatusBarByDarkTheme } from '@/ui/status-bar/StatusBars';
import { TabletMaxWidthWrap } from '@/ui/tablet-max-width-wrap/TabletMaxWidthWrap';
import { AppTextInput } from '@/ui/textfield/AppTextInput';
import { CustomInputText } from '@/ui/textfield/CustomInputText';

/**
 * The title serves twice: as the visible second-level heading and as the accessible name that
 * turns the section element into a named region. Titles should therefore stay unique on the page,
 * so that a region can be found by its name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography variant="headlineLarge" component="h2">
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * A function and not a constant, because the service is registered in `start()` of gallery-main,
 * which runs after this module has been loaded. Looking it up at the click finds it; looking it up
 * at import would come too early.
 */
const navigation = () => locator.get(NavigationService);

/**
 * Each entry pairs an id with the action for its button, so a further overlay needs just one more
 * entry in the list. Nothing is opened while rendering; every action waits for its click.
 */
function Launchers() {
  // The assertion relies on the country list having an entry for 'GB'. The same entry is passed to
  // the code sheet as the selected and the practice's country, and is filtered out of `countries`,
  // so that list does not hold it a second time.
  const uk = findCountryCodeEntry('GB')!;
  // `void` drops the promises on purpose: the gallery needs no answer from a dialog or sheet.
  // Confirming the dialog leads on to a success message, so that one launcher shows two components
  // in turn.
  const launch: [string, () => void][] = [
    [
      'open-confirm-dialog',
      () =>
        void navigation().showDialog(
          <ConfirmDialog
            title="Cancel appointment?"
            message="The practice will be told, and the time becomes free for others."
            onConfirm={() => void showSuccessSnackBar('Your appointment was cancelled')}
            showCloseIcon
          />,
        ),
    ],
    [
      'open-code-sheet',
      () =>
        void navigation().showBottomSheet(
          <CountryCodesView
            countries={countryCodeEntries().filter((entry) => entry.code !== 'GB')}
            selected={uk}
            practiceCountry={uk}
          />,
        ),
    ],
    ['open-delete-sheet', () => void navigation().showBottomSheet(<DeleteAccountModalView />)],
    [
      'show-error',
      () => void showErrorSnackBar('The practice server could not be reached. Please try again.'),
    ],
    ['show-success', () => void showSuccessSnackBar('Your details were saved')],
    ['show-loader', () => navigation().showLoader({ timeout: 2 })],
  ];
  // The id is the React key, the test id and, with its hyphens turned into spaces, the label:
  // 'open-code-sheet' reads "open code sheet". Renaming an id therefore changes both what tests
  // look for and what the page shows, and two equal ids would clash as keys.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {launch.map(([id, action]) => (
        <Button key={id} variant="outlined" data-testid={id} onClick={action} sx={{ minHeight: 44 }}>
          {id.replaceAll('-', ' ')}
        </Button>
      ))}
    </Box>
  );
}

/**
 * The fields stand in the states worth comparing: filled to the limit, in error, with a prefix and
 * disabled, followed by a note and a search field.
 */
function Inputs() {
  // Starts at Germany while the practice's country is the United Kingdom, so the prefix shows a
  // choice that differs from the practice's own. The lookup may find nothing, which is why the
  // type allows undefined.
  const [code, setCode] = useState<CountryCodeEntry | undefined>(findCountryCodeEntry('DE'));
  // Starts empty so that the hint text is what shows.
  const [note, setNote] = useState('');
  // Starts with text so that the search field is drawn in use. It filters nothing here; typing
  // only changes the field itself.
  const [query, setQuery] = useState('Ger');
  const uk = findCountryCodeEntry('GB')!;
  // The `AppTextInput` fields get an `initialValue` and no change handler, so what is typed there
  // never reaches this component. The note and the search field are controlled: without their
  // setters they would not change on typing. "LARKMOOR" has 8 letters and so exactly fills the
  // `maxLength` of 8; a longer sample would no longer show a valid code.
  return (
    <>
      <AppTextInput
        label="Access code"
        upperCase
        maxLength={8}
        initialValue="LARKMOOR"
        autocorrect={false}
        obscure={false}
        focusedBorder
      />
      <AppTextInput
        label="Email address"
        keyboardType="email"
        initialValue="ana@example"
        errorText="Enter a valid email address"
        autocorrect={false}
        obscure={false}
        focusedBorder
      />
      <AppTextInput
        label="Phone number"
        keyboardType="phone"
        initialValue="1512 3456789"
        prefix={<CodePickerPrefix selected={code} practiceCountry={uk} onChange={setCode} />}
        autocorrect={false}
        obscure={false}
        focusedBorder
      />
      <AppTextInput
        label="Date of birth"
        initialValue="12 May 1984"
        enabled={false}
        autocorrect={false}
        obscure={false}
        focusedBorder={false}
      />
      <CustomInputText
        value={note}
        onChange={setNote}
        hintText="Add a note for the practitioner"
        fillColor="transparent"
        borderRadius={8}
      />
      <SearchInput searching query={query} onQueryChange={setQuery} hint="Search" />
    </>
  );
}

/**
 * `styling` must be passed even when it is undefined, so the caller has to decide between the
 * practice's look and the edition's own. The page also counts on `start()` having set the country
 * and state lists before the first render.
 */
export function Gallery({ styling }: { styling: LogoStyling | undefined }) {
  // Needed for the colours that are handed over as plain values, such as those of the tab
  // indicator, the day marker and the icons. They follow the light or dark theme because they are
  // read here on each render.
  const theme = useTheme();
  // The tabs carry no value of their own, so Material UI uses their position: 0 is "Mon 12", and a
  // click on "Wed 14" stores 2.
  const [tab, setTab] = useState(0);
  // Holds the position in the list of labels, so the starting value 1 selects the second one. One
  // number for the whole group means that exactly one item is selected at a time.
  const [radio, setRadio] = useState(1);
  // Takes every export of the icons module, so a new icon appears without a change here. It also
  // means that the module may export nothing but icon components, since each value is rendered as
  // one. The export name without its leading "Icon" becomes the accessible title: `IconClose`
  // would be titled "Close".
  const iconEntries = Object.entries(icons);
  // Most handlers are empty because only the look and the accessibility of the components matter
  // here. Several components appear twice to show both forms: the address picker prefilled and
  // empty, the progress bar at 0.6 and without a value, the logo with and without styling. The
  // five times in a grid of three columns make a full row and a row of two, which shows how a
  // last, partly filled row is laid out. Wrappers with a fixed height, such as 560 pixels around
  // the retry view, bound components that are otherwise shown on a whole screen.
  return (
    <StatusBarByDarkTheme>
      <Box component="main" sx={{ backgroundColor: 'background.default', minHeight: '100vh' }}>
        <AppBarWidget title="Component gallery" />
        <TabletMaxWidthWrap>
          <Box sx={{ px: 2, pb: 4 }}>
            <Section title="Launchers">
              <Launchers />
            </Section>
            <Section title="Buttons">
              <ButtonPrimary title="Book appointment" onTap={() => {}} />
              <ButtonPrimary title="Confirm booking" enabled={false} alwaysTappable onTap={() => {}} />
              <ButtonPrimary title="Saving" loading onTap={() => {}} />
              <ButtonPrimary title="Delete" color="#FF5247" width={152} onTap={() => {}} />
              <ButtonOutline title="Reschedule" onTap={() => {}} />
              <ButtonText text="Forgot password?" alignment="flex-end" onTap={() => {}} />
            </Section>
            <Section title="Text inputs">
              <Inputs />
            </Section>
            <Section title="Address">
              <CountryStatePicker
                onCountryChanged={() => {}}
                onStateChanged={() => {}}
                initialCountryName="Germany"
                initialCountryCode="DE"
                countryLabel="Country"
                stateLabel="State"
                countryHint="Search"
                stateHint="Search"
              />
              <CountryStatePicker
                onCountryChanged={() => {}}
                onStateChanged={() => {}}
                countryLabel="Country"
                stateLabel="State"
                countryHint="Search"
                stateHint="Search"
              />
            </Section>
            <Section title="Choices">
              <Box role="radiogroup" aria-label="Gender">
                {['Female', 'Male', 'Other'].map((label, index) => (
                  <CustomRadioItem
                    key={label}
                    label={label}
                    selected={radio === index}
                    onTap={() => setRadio(index)}
                  />
                ))}
              </Box>
            </Section>
            <Section title="Logos">
              <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
                <LogoWidget width={64} height={64} alt="App logo" />
                <LogoWidget styling={styling} width={160} height={48} alt="Practice logo" />
                <Box sx={{ backgroundColor: theme.palette.app.secondaryHeader, p: 1, borderRadius: 1 }}>
                  <LogoWidget width={64} height={64} onDarkHeader alt="App logo on the header" />
                </Box>
              </Box>
            </Section>
            <Section title="Progress">
              <CustomLinearProgressIndicator value={0.6} label="Download" />
              <CustomLinearProgressIndicator label="Saving image" />
              <Box sx={{ height: 56 }}>
                <LoadingWidget label="Loading" />
              </Box>
            </Section>
            <Section title="Decorations">
              <Tabs
                value={tab}
                onChange={(_event, value: number) => setTab(value)}
                aria-label="Days"
                slotProps={{ indicator: { sx: customRoundedIndicator(theme.palette.primary.main) } }}
              >
                <Tab label="Mon 12" />
                <Tab label="Tue 13" />
                <Tab label="Wed 14" />
              </Tabs>
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Box
                  sx={{
                    width: 44,
                    height: 44,
                    display: 'grid',
                    placeItems: 'center',
                    color: '#FFFFFF',
                    ...todayDecoration(theme.palette.primary.main, '#FFFFFF'),
                  }}
                >
                  12
                </Box>
                <Box sx={{ width: 44, height: 44, display: 'grid', placeItems: 'center' }}>13</Box>
              </Box>
              <FixedHeightGrid columns={3} mainAxisSpacing={8} crossAxisSpacing={8} tileHeight={40}>
                {['09:00', '09:30', '10:00', '10:30', '11:00'].map((time) => (
                  <Box
                    key={time}
                    sx={{
                      border: `1px solid ${theme.palette.app.dividerTheme}`,
                      borderRadius: 1,
                      display: 'grid',
                      placeItems: 'center',
                    }}
                  >
                    {time}
                  </Box>
                ))}
              </FixedHeightGrid>
            </Section>
            <Section title="Messages">
              <EmailBoldRichText
                text="A verification email has been sent to [val1] email address. Please check your email and click on the link to verify your email address."
                email="ana@example.com"
              />
              <EmptyListWidget message="There are no appointment types at this location." />
              <ErrorTryAgainWidget onRetry={() => {}} />
              <Paper sx={{ p: 2 }}>
                <ConfirmDialog
                  message="Leave the booking? Your choices will be lost."
                  onConfirm={() => {}}
                  cancelColor="#FF5247"
                  showCloseIcon={false}
                />
              </Paper>
              <EmptySearch label="Country" />
              <Box sx={{ height: 560 }}>
                <ErrorRetryWidget
                  message="Something went wrong"
                  description="The appointments could not be loaded."
                  onRetry={() => {}}
                  extraAction={() => {}}
                  extraActionLabel="Open in browser"
                />
              </Box>
            </Section>
            <Section title="Icons">
              <Box
                sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(48px, 1fr))', gap: 1 }}
              >
                {iconEntries.map(([name, Icon]) => (
                  <Icon
                    key={name}
                    titleAccess={name.replace(/^Icon/, '')}
                    sx={{ color: theme.palette.app.icon }}
                  />
                ))}
              </Box>
            </Section>
          </Box>
        </TabletMaxWidthWrap>
      </Box>
    </StatusBarByDarkTheme>
  );
}
