import { expect, test } from '@playwright/test';
import type { AppLocalizationsTexts } from '../src/l10n/app-localizations-texts';
import { textsDa } from '../src/l10n/texts-da';
import { textsFi } from '../src/l10n/texts-fi';
import { textsFr } from '../src/l10n/texts-fr';
import { chooseLanguage, serveLogos } from './fixtures/app-storage';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn, simControl } from './fixtures/signed-in-session';

/**
 * The corrected tables as a patient reads them: the access-code screen and the empty upcoming list in
 * the languages whose long words and compound phrases wrap worst.
 */

const languages: readonly [string, string, AppLocalizationsTexts][] = [
  ['da', 'Danish', textsDa],
  ['fi', 'Finnish', textsFi],
  ['fr', 'French', textsFr],
];

const filled = (text: string, value: string) => text.split('[val1]').join(value);

for (const [code, name, texts] of languages) {
  test(`the access-code screen and the empty upcoming list read in "${code}"`, async ({ page }, testInfo) => {
    await serveLogos(page);
    await chooseLanguage(page, code, name);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: texts.accessCodeTitle })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(texts.accessCodeSubtitle)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.getByRole('button', { name: new RegExp(name) })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`access-code-${code}.png`) });

    // A patient of the practice with no appointments at all.
    const patient = await simControl().createPatient();
    const session = await createSignedInSession(patient.id);
    await chooseLanguage(page, code, name);
    await openSignedIn(page, session);
    const empty = page.getByTestId('empty-appointments');
    await expect(empty).toBeVisible({ timeout: 15_000 });
    const upcoming = texts.upcomingBar.toLowerCase();
    await expect(
      empty.getByRole('heading', { name: filled(texts.emptyAppointmentTitle, upcoming) }),
    ).toBeVisible();
    await settled(page);
    await page.screenshot({ path: testInfo.outputPath(`empty-upcoming-${code}.png`) });
  });
}
