import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '@/core/bloc';
import { freshAppStore } from '@/data/cache/app-store.fixture';
import { Styling } from '@/domain/practice-settings/app-settings';
import { edition } from '@/lib/edition';
import { EnvConfigCubit } from '@/session/env-config/env-config-cubit';
import { renderThemed } from '@/test/test-theme';
import { SplashLogo } from './SplashLogo';

const practiceLogo = 'https://cdn.example/logo.png';

function renderSplashLogo(styling: Styling | undefined, accessCode: string) {
  const values = { ...edition, baseUrl: accessCode === '' ? '' : 'https://p.example/api', accessCode };
  return renderThemed(
    <BlocProvider create={() => new EnvConfigCubit(values)}>
      <SplashLogo styling={styling} />
    </BlocProvider>,
  );
}

/** What the logo box shows: the practice's picture, the app's own logo, or nothing. */
function shownLogo(): string {
  const box = screen.getByTestId('splash-logo');
  const picture = box.querySelector('img');
  if (picture !== null) return picture.getAttribute('src') ?? '';
  return within(box).queryByRole('img', { name: edition.appName }) === null ? 'nothing' : 'app logo';
}

describe('the splash logo', () => {
  beforeEach(freshAppStore);

  const appIndicator = new Styling({ logo: practiceLogo, loadingIndicator: 'kestova' });
  const practiceIndicator = new Styling({ logo: practiceLogo, loadingIndicator: 'dots' });

  it.each([
    ['a multi-practice edition', 'no styling', 'app logo', '', undefined],
    ['a single-practice edition', 'no styling', 'nothing', 'LARKMOOR', undefined],
    ['a multi-practice edition', "the app's indicator", 'app logo', '', appIndicator],
    ['a single-practice edition', "the app's indicator", practiceLogo, 'LARKMOOR', appIndicator],
    ['a multi-practice edition', "the practice's indicator", practiceLogo, '', practiceIndicator],
  ])('in %s with %s shows %s', (_edition, _case, shown, accessCode, styling) => {
    renderSplashLogo(styling, accessCode);
    expect(shownLogo()).toBe(shown);
  });
});
