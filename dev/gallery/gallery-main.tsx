/**
 * The component gallery: every shared component on one page, for the browser tests' screenshots and
 * accessibility checks. It is built only into the demo edition. "?theme=dark" shows the dark theme;
 * "?styling=none" the edition's own colours instead of the practice fixture.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '@/core/bloc';
import { locator } from '@/core/locator';
import { Navigator, navigatorKey, plainPage } from '@/core/navigation';
import { NavigationService } from '@/core/navigation/navigation-service';
import { appStore, Boxes } from '@/data/cache/app-store';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { buildThemes } from '@/theme/app-theme';
import {
  countryStateLists,
  loadCountries,
  loadStates,
} from '@/ui/country-state-picker/utils/country-state-lists';
import { SnackbarHost } from '@/ui/custom-snackbars/SnackbarHost';
import { AppOverlays } from '@/ui/overlays/AppOverlays';
import { Gallery } from './Gallery';
import { galleryStyling } from './gallery-fixture';

async function start(): Promise<void> {
  const parameters = new URLSearchParams(window.location.search);
  const dark = parameters.get('theme') === 'dark';
  const styling = parameters.get('styling') === 'none' ? undefined : galleryStyling;
  await appStore.openBoxes([Boxes.baseUrl, Boxes.userPreferences]);
  const [countries, states] = await Promise.all([loadCountries(), loadStates()]);
  countryStateLists.set(countries, states);
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  const themes = buildThemes(styling, { animations: false });
  const container = document.getElementById('root');
  if (container === null) return;
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider theme={dark ? themes.dark : themes.light}>
        <CssBaseline />
        <BlocProvider create={() => new EnvConfigCubit()}>
          {/* The navigation service needs a navigator; the gallery itself scrolls as a plain page. */}
          <div hidden>
            <Navigator navigatorKey={navigatorKey} initialRoutes={[plainPage(<span />)]} />
          </div>
          <Gallery styling={styling} />
          <AppOverlays />
          <SnackbarHost />
        </BlocProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  document.documentElement.dataset.galleryReady = 'true';
}

void start();
