import { expect, type Page, test } from '@playwright/test';
import { forgetBootRecord } from './fixtures/boot-record';

/** An installation whose boxes are still kept a database each, as the app kept them before. */

const practiceAddress = 'http://127.0.0.1:4010/api';

async function writeBoxDatabases(page: Page): Promise<void> {
  await page.route('**/__old-layout', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<html></html>' }),
  );
  await page.goto('/__old-layout');
  await page.evaluate((address) => {
    const write = (box: string, frames: string[] | null) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open(`patient-app/${box}`, 1);
        opening.onupgradeneeded = () => {
          if (frames !== null) opening.result.createObjectStore('frames', { autoIncrement: true });
        };
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (frames === null) {
            db.close();
            return resolve();
          }
          const transaction = db.transaction('frames', 'readwrite');
          for (const frame of frames) transaction.objectStore('frames').add(frame);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      });
    return Promise.all([
      write('base_url_box', [JSON.stringify([['base_url_key', address]])]),
      write('user_preferences_box', [JSON.stringify([['is_login_passed_key', true]])]),
      // Damaged: no frames to read. The box starts empty, and the app with it.
      write('user_box', null),
    ]);
  }, practiceAddress);
  // That version kept no boot record beside the store, only the remembered language.
  await forgetBootRecord(page);
}

function databaseNames(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await indexedDB.databases()).flatMap(({ name }) => (name?.startsWith('patient-app') ? [name] : [])),
  );
}

test('boxes kept a database each are moved into the one database at the first start, and the old ones go', async ({
  page,
}, testInfo) => {
  await writeBoxDatabases(page);

  await page.goto('/');
  // The practice and the earlier sign-in were kept: the signed-out stage is the sign-in screen.
  const signIn = page.getByRole('heading', { name: 'Sign in' });
  await expect(signIn).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('after-move.png') });
  await expect.poll(() => databaseNames(page)).toEqual(['patient-app']);

  await page.reload();
  await expect(signIn).toBeVisible({ timeout: 15_000 });
});
