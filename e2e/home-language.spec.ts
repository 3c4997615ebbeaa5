import { expect, type Page, type TestInfo, test } from '@playwright/test';
import type { AppLocalizationsTexts } from '../src/l10n/app-localizations-texts';
import { textsDe } from '../src/l10n/texts-de';
import { textsEn } from '../src/l10n/texts-en';
import { serveLogos } from './fixtures/app-storage';
import { settled } from './fixtures/settled';
import { createSignedInSession, openSignedIn } from './fixtures/signed-in-session';

/**
 * A change of language in the settings reaches the home dashboard, which stayed on the page stack
 * below, without a reload: the greeting and every other text there.
 */

const greetingOf = (texts: AppLocalizationsTexts) =>
  new RegExp(`^(${[texts.greetingMorning, texts.greetingAfternoon, texts.greetingEvening].join('|')}) \\S+$`);

async function expectHomeIn(page: Page, texts: AppLocalizationsTexts) {
  await expect(page.getByTestId('greeting')).toHaveText(greetingOf(texts));
  await expect(page.getByRole('heading', { name: texts.upcomingAppointmentTitle })).toBeVisible();
  await expect(page.getByText(texts.summaryPractitionerSubtitle).first()).toBeVisible();
  const bar = page.getByRole('navigation');
  for (const label of [texts.homeBottomBarLabel, texts.appointmentsBottomBarLabel, texts.contactShort]) {
    await expect(bar.getByRole('button', { name: label, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: texts.settingsBottomBarLabel })).toBeVisible();
}

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('home follows a change of language made in the settings, without a reload', async ({
  page,
}, testInfo) => {
  await serveLogos(page);
  // The practice's demo patient, who has upcoming appointments; the language is the browser's own.
  await openSignedIn(page, await createSignedInSession());
  await expect(page.getByTestId('greeting')).toBeVisible({ timeout: 15_000 });
  await expectHomeIn(page, textsEn);
  // A reload would start the page over; this mark would not survive one.
  await page.evaluate(() => {
    (window as unknown as { __sameLoad: boolean }).__sameLoad = true;
  });

  await page.getByRole('button', { name: textsEn.settingsBottomBarLabel }).click();
  await page.getByRole('button', { name: textsEn.changeLanguage }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: 'German' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: textsDe.goBackBtn }).click();

  await expectHomeIn(page, textsDe);
  expect(await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad)).toBe(true);
  await shot(page, testInfo, 'home-german');

  // The dark theme on top of the new language: home keeps its German texts.
  await page.getByRole('button', { name: textsDe.settingsBottomBarLabel }).click();
  await page.getByRole('switch', { name: textsDe.changeTheme }).click();
  await expect(page.getByRole('switch', { name: textsDe.changeTheme })).toBeChecked();
  await page.getByRole('button', { name: textsDe.goBackBtn }).click();
  await expectHomeIn(page, textsDe);
  await shot(page, testInfo, 'home-german-dark');
});
