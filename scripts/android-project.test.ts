import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { paymentReturnUrl } from '../src/platform/payment-sdk/payment-sdk.ts';
import { readEdition } from './edition-file.ts';

const run = promisify(execFile);
const projectFolder = resolve(__dirname, '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const parser = new DOMParser();
// biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest placeholder Gradle fills, not a template
const APPLICATION_ID_PLACEHOLDER = '${applicationId}';

function readXml(path: string, folder = projectFolder): Document {
  const document = parser.parseFromString(readFileSync(join(folder, path), 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

function androidAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(ANDROID_NS, name);
}

function elements(parent: Document | Element, tag: string): Element[] {
  return [...parent.getElementsByTagName(tag)];
}

const manifest = (folder = projectFolder) => readXml('android/app/src/main/AndroidManifest.xml', folder);
const application = () => elements(manifest(), 'application')[0] as Element;
function mainActivity(folder = projectFolder): Element {
  const launcher = elements(manifest(folder), 'activity').filter((activity) =>
    elements(activity, 'category').some(
      (category) => androidAttribute(category, 'name') === 'android.intent.category.LAUNCHER',
    ),
  );
  expect(launcher).toHaveLength(1);
  return launcher[0] as Element;
}

/** The main activity's intent filters that take links to the payment provider's return host. */
function returnLinkFilters(folder = projectFolder): Element[] {
  return elements(mainActivity(folder), 'intent-filter').filter((filter) =>
    elements(filter, 'data').some((data) => androidAttribute(data, 'host') === 'stripe-redirect'),
  );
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
    'src/lib/edition-settings.ts',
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

    it("registers the payment return link on the edition's application id, the link the app waits for", () => {
      const edition = readEdition(projectFolder, editionName);
      const [data] = returnLinkFilters(folder).flatMap((filter) => elements(filter, 'data'));
      // The manifest merger fills the placeholder with the application id the synced config gives.
      const scheme = androidAttribute(data as Element, 'scheme')?.replaceAll(
        APPLICATION_ID_PLACEHOLDER,
        synced.appId,
      );
      expect(`${scheme}://${androidAttribute(data as Element, 'host')}`).toBe(
        paymentReturnUrl(edition.packageName),
      );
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

  it("opens the payment return link in the one main activity, on the scheme the build's application id fills", () => {
    const activity = mainActivity();
    expect(androidAttribute(activity, 'launchMode')).toBe('singleTask');
    expect(androidAttribute(activity, 'exported')).toBe('true');
    const returnLink = returnLinkFilters();
    expect(returnLink).toHaveLength(1);
    const filter = returnLink[0] as Element;
    expect(elements(filter, 'data').map((data) => androidAttribute(data, 'scheme'))).toEqual([
      APPLICATION_ID_PLACEHOLDER,
    ]);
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

  it('declares the calendar permissions, without which the runtime request is refused at once', () => {
    const declared = elements(manifest(), 'uses-permission').map((permission) => [
      androidAttribute(permission, 'name'),
      androidAttribute(permission, 'maxSdkVersion'),
    ]);
    expect(declared).toEqual(
      expect.arrayContaining([
        ['android.permission.READ_CALENDAR', null],
        ['android.permission.WRITE_CALENDAR', null],
      ]),
    );
  });

  it("shares through the file provider only the app's own folder the camera writes the photo to", () => {
    const provider = elements(application(), 'provider').find(
      (element) => androidAttribute(element, 'name') === 'androidx.core.content.FileProvider',
    ) as Element;
    expect(androidAttribute(provider, 'exported')).toBe('false');
    const shared = [...readXml('android/app/src/main/res/xml/file_paths.xml').documentElement.children];
    for (const folder of shared) {
      // A whole storage area (its root, ".", "/") or the shared storage at all is never handed out.
      expect(['root-path', 'external-path']).not.toContain(folder.tagName);
      expect(folder.getAttribute('path')?.replace(/^[./]+|\/+$/g, '')).not.toBe('');
    }
    expect(shared.map((folder) => [folder.tagName, folder.getAttribute('path')])).toEqual([
      ['external-files-path', 'Pictures/'],
    ]);
    // That is where the camera plugin and the web view's file chooser have the camera app write.
    for (const source of [
      'node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java',
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java',
    ]) {
      expect(readFileSync(join(projectFolder, source), 'utf8')).toContain(
        'getExternalFilesDir(Environment.DIRECTORY_PICTURES)',
      );
    }
  });

  it("shrinks and obfuscates release builds, keeping the bridge and every synced plugin's classes", () => {
    const gradle = readFileSync(join(projectFolder, 'android/app/build.gradle'), 'utf8');
    const release = /\brelease\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(/^\s*shrinkResources true$/m);
    expect(release).toMatch(
      /^\s*proguardFiles getDefaultProguardFile\('proguard-android-optimize\.txt'\), 'proguard-rules\.pro'$/m,
    );

    const rules = readFileSync(join(projectFolder, 'android/app/proguard-rules.pro'), 'utf8');
    const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map((rule) => rule[1]);
    expect(kept).toContain('com.getcapacitor');
    expect(rules).toMatch(/^-keepattributes .*\bRuntimeVisibleAnnotations\b/m);
    // Every plugin the sync wires into the build, by the package its sources declare.
    const settings = readFileSync(join(projectFolder, 'android/capacitor.settings.gradle'), 'utf8');
    const pluginFolders = [...settings.matchAll(/new File\('\.\.\/(node_modules\/[^']+)'\)/g)]
      .map((match) => join(projectFolder, match[1] as string))
      .filter((folder) => !folder.endsWith(join('@capacitor', 'android', 'capacitor')));
    expect(pluginFolders.length).toBeGreaterThan(0);
    for (const folder of pluginFolders) {
      const sources = readdirSync(join(folder, 'src/main'), { recursive: true, encoding: 'utf8' }).filter(
        (path) => /\.(java|kt)$/.test(path),
      );
      const packages = new Set(
        sources.map(
          (path) => /^package ([\w.]+)/m.exec(readFileSync(join(folder, 'src/main', path), 'utf8'))?.[1],
        ),
      );
      for (const name of packages) {
        expect(
          kept.some((prefix) => name === prefix || name?.startsWith(`${prefix}.`)),
          `${name} of ${relative(projectFolder, folder)}`,
        ).toBe(true);
      }
    }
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
