import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { readEdition } from './edition-file.ts';

const run = promisify(execFile);
const projectFolder = resolve(__dirname, '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const parser = new DOMParser();

function readXml(path: string): Document {
  const document = parser.parseFromString(readFileSync(join(projectFolder, path), 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

function elements(parent: Document | Element, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

const manifest = () => readXml('android/app/src/main/AndroidManifest.xml');
const application = () => elements(manifest(), 'application')[0] as Element;
function mainActivity(): Element {
  const launcher = elements(manifest(), 'activity').filter((activity) =>
    elements(activity, 'category').some(
      (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
  expect(launcher).toHaveLength(1);
  return launcher[0] as Element;
}

/** A throw-away copy of the project, so that syncing another edition leaves the real one alone. */
function projectCopy(): string {
  const folder = mkdtempSync(join(tmpdir(), 'android-project-'));
  // Build outputs and what the sync writes itself are left behind.
  const skipped = ['build', '.gradle', 'capacitor-cordova-android-plugins', 'public'];
  cpSync(join(projectFolder, 'android'), join(folder, 'android'), {
    recursive: true,
    filter: (source) =>
      !relative(projectFolder, source)
        .split(sep)
        .some((part) => skipped.includes(part)),
  });
  for (const path of [
    'capacitor.config.ts',
    'package.json',
    'editions',
    'scripts/edition-file.ts',
    'src/config/edition-settings.ts',
  ]) {
    cpSync(join(projectFolder, path), join(folder, path), { recursive: true });
  }
  symlinkSync(join(projectFolder, 'node_modules'), join(folder, 'node_modules'), 'dir');
  mkdirSync(join(folder, 'dist'));
  writeFileSync(join(folder, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  return folder;
}

describe('the Android project', () => {
  describe.each(['demo', 'franchise'])('synced for the %s edition', (editionName) => {
    let folder: string;
    let synced: { appId: string; appName: string; plugins?: { CapacitorHttp?: { enabled?: boolean } } };

    beforeAll(async () => {
      folder = projectCopy();
      await run(
        process.execPath,
        [join(folder, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'],
        {
          cwd: folder,
          env: { ...process.env, EDITION: editionName, CI: 'true' },
        },
      );
      synced = JSON.parse(
        readFileSync(join(folder, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
      );
    }, 60_000);
    afterAll(() => rmSync(folder, { recursive: true, force: true }));

    it("carries the edition's id and name into the config the Android build reads", () => {
      const edition = readEdition(projectFolder, editionName);
      expect(synced).toMatchObject({ appId: edition.packageName, appName: edition.appName });
    });

    it('sends the web view’s HTTP through the native stack', () => {
      expect(synced.plugins?.CapacitorHttp?.enabled).toBe(true);
    });
  });

  it('takes the application id and the launcher names from the synced config, not from fixed values', () => {
    const gradle = readFileSync(join(projectFolder, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')");
    expect(gradle).toMatch(/applicationId capacitorConfig\.appId\b/);
    expect(gradle).toMatch(/resValue "string", "app_name", resourceText\(capacitorConfig\.appName\)/);
    expect(gradle).toMatch(
      /resValue "string", "title_activity_main", resourceText\(capacitorConfig\.appName\)/,
    );
    expect(gradle).not.toMatch(/applicationId "/);
    expect(androidAttribute(application(), 'label')).toBe('@string/app_name');
    expect(androidAttribute(mainActivity(), 'label')).toBe('@string/title_activity_main');
  });

  it('opens the payment return link "kestova://stripe-redirect" in the one main activity', () => {
    const activity = mainActivity();
    expect(androidAttribute(activity, 'launchMode')).toBe('singleTask');
    expect(androidAttribute(activity, 'exported')).toBe('true');
    const returnLink = elements(activity, 'intent-filter').filter((filter) =>
      elements(filter, 'data').some(
        (data) =>
          androidAttribute(data, 'scheme') === 'kestova' &&
          androidAttribute(data, 'host') === 'stripe-redirect',
      ),
    );
    expect(returnLink).toHaveLength(1);
    const filter = returnLink[0] as Element;
    expect(elements(filter, 'action').map((action) => androidAttribute(action, 'name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(
      elements(filter, 'category')
        .map((category) => androidAttribute(category, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
  });

  it('fixes no orientation, so that tablets rotate and start-up locks phones itself', () => {
    for (const activity of elements(manifest(), 'activity')) {
      expect(androidAttribute(activity, 'screenOrientation')).toBeNull();
    }
    // Rotating must not restart the web view and lose the patient's place.
    expect(androidAttribute(mainActivity(), 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize']),
    );
  });

  it("keeps the web view's storage, databases and preferences out of backups and device transfers", () => {
    expect(androidAttribute(application(), 'allowBackup')).toBe('false');
    expect(androidAttribute(application(), 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = readXml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(elements(rules, 'include')).toHaveLength(0);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = elements(elements(rules, section)[0] as Element, 'exclude')
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });

  it('asks for shared storage only where Android still needs it for saved pictures and downloads', () => {
    const storage = elements(manifest(), 'uses-permission').filter((permission) =>
      androidAttribute(permission, 'name')?.endsWith('_EXTERNAL_STORAGE'),
    );
    expect(
      storage.map((permission) => [
        androidAttribute(permission, 'name'),
        androidAttribute(permission, 'maxSdkVersion'),
      ]),
    ).toEqual([
      ['android.permission.READ_EXTERNAL_STORAGE', '29'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '29'],
    ]);
    expect(androidAttribute(application(), 'requestLegacyExternalStorage')).toBe('true');
  });

  it('refuses cleartext, letting only loopback through and only in debug builds', () => {
    expect(androidAttribute(application(), 'usesCleartextTraffic')).toBe('false');
    expect(androidAttribute(application(), 'networkSecurityConfig')).toBe('@xml/network_security_config');

    const release = readXml('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(release, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(elements(release, 'domain-config')).toHaveLength(0);

    const debug = readXml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(elements(debug, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartextDomains = elements(debug, 'domain-config')
      .filter((config) => config.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((config) => elements(config, 'domain'));
    expect(cleartextDomains.map((domain) => domain.textContent?.trim()).sort()).toEqual([
      '127.0.0.1',
      'localhost',
    ]);
    expect(cleartextDomains.every((domain) => domain.getAttribute('includeSubdomains') === 'false')).toBe(
      true,
    );
  });
});
