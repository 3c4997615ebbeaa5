import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { settled } from './fixtures/settled';

// Kept apart from Playwright's output folder, which each run empties, so the pictures stay to be looked at.
const SHOTS = 'test-results/gallery';

async function openGallery(page: Page, theme: 'light' | 'dark') {
  await page.goto(`/gallery.html?theme=${theme}`);
  await expect(page.locator('html[data-gallery-ready="true"]')).toBeAttached();
  await expect(page.getByRole('heading', { name: 'Component gallery' })).toBeVisible();
}

async function keep(page: Page, testInfo: TestInfo, name: string, fullPage = false) {
  const path = `${SHOTS}/${testInfo.project.name}-${name}.png`;
  const body = await page.screenshot({ path, fullPage, animations: 'disabled' });
  await testInfo.attach(name, { body, contentType: 'image/png' });
}

/** Serious and critical findings only, each with the elements it concerns, so a failure says what to mend. */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`the component gallery, ${theme}`, () => {
    test('shows every shared component, and axe finds nothing serious', async ({ page }, testInfo) => {
      await openGallery(page, theme);
      await expect(page.getByRole('button', { name: 'Book appointment' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Country: Germany' })).toBeVisible();
      await keep(page, testInfo, `${theme}-page`, true);
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('shows the recoloured practice colour on the filled button', async ({ page }) => {
      await openGallery(page, theme);
      const fill = await page
        .getByRole('button', { name: 'Book appointment' })
        .evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(fill).toBe('rgb(11, 110, 79)');
    });

    for (const [launcher, expectation] of [
      ['open-confirm-dialog', 'Cancel appointment?'],
      ['open-code-sheet', 'Dial Code'],
      ['open-delete-sheet', 'Close Account'],
    ] as const) {
      test(`${launcher} opens over the page, and axe finds nothing serious`, async ({ page }, testInfo) => {
        // Axe checks every entry of the long dialling-code list, which takes long on a busy machine.
        test.slow(launcher === 'open-code-sheet');
        await openGallery(page, theme);
        await page.getByTestId(launcher).click();
        const modal = page.getByRole('dialog', { name: expectation });
        await expect(modal).toBeVisible();
        await settled(page);
        await keep(page, testInfo, `${theme}-${launcher}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await expect(modal).toBeHidden();
      });
    }

    test('shows an error snackbar, then a success one replacing it', async ({ page }, testInfo) => {
      await openGallery(page, theme);
      await page.getByTestId('show-error').click();
      await expect(page.getByRole('alert')).toContainText('could not be reached');
      await settled(page);
      await keep(page, testInfo, `${theme}-error-snackbar`);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByTestId('show-success').click();
      await expect(page.getByRole('status').filter({ hasText: 'Your details were saved' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    });

    test('covers the page with the loader until its time-out', async ({ page }, testInfo) => {
      await openGallery(page, theme);
      await page.getByTestId('show-loader').click();
      await expect(page.getByTestId('global-loader')).toBeVisible();
      await keep(page, testInfo, `${theme}-loader`);
      await expect(page.getByTestId('global-loader')).toBeHidden({ timeout: 5000 });
    });
  });
}

test('the delete-account sheet confirms with the typed word only', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByTestId('open-delete-sheet').click();
  const field = page.getByLabel('Type here');
  const button = page.getByRole('button', { name: 'Delete', exact: true }).last();
  await field.fill('DELETE ');
  await expect(button).toHaveAttribute('aria-disabled', 'true');
  await field.fill('DELETE');
  await expect(button).not.toHaveAttribute('aria-disabled');
  await button.click();
  await expect(page.getByRole('dialog', { name: 'Close Account' })).toBeHidden();
});

test('sheets are at most 612 wide on tablets and span a phone', async ({ page }, testInfo) => {
  await openGallery(page, 'light');
  await page.getByTestId('open-code-sheet').click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet).toBeVisible();
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize()!;
  if (testInfo.project.name === 'tablet') expect(box?.width).toBe(612);
  else expect(box?.width).toBe(viewport.width);
});
