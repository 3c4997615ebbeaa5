/**
 * The build-time settings of an edition (one JSON file per edition under editions/).
 *
 * They are checked when the edition is built: a bad edition stops the build with a message
 * that names the file and the field, rather than shipping an app that fails on a patient's phone.
 */

export interface FranchiseSetting {
  name: string;
  access_code: string;
  api_url: string;
}

export interface EditionSettings {
  id: string;
  appName: string;
  packageName: string;
  storePackageId: string;
  /** Built-in practice server API base URL ("" when the edition has none). */
  baseUrl: string;
  /** Built-in practice access code ("" when the edition has none). */
  accessCode: string;
  supportEmail: string;
  website: string;
  /** JSON text of an array of franchises, "[]" when the edition has none. */
  franchises: string;
  /** The global directory service's base address, without "/api/client". */
  directoryUrl: string;
  brandColour: string;
  /** "standIn" uses local stand-ins for every service that needs the internet. */
  adapters: 'standIn' | 'production';
  firebase: {
    apiKey: string;
    projectId: string;
    authDomain: string;
    appId: string;
    /** Set only for editions that sign in against the local Authentication emulator. */
    authEmulatorUrl: string;
  };
  monitoring: { clientToken: string; rumApplicationId: string; loggerName: string; site: string };
  realtime: { appKey: string; cluster: string; wsHost: string; wsPort: number };
  referralUrl: string;
  storeHost: string;
  /** The maker's help centre (https), whose articles explain access codes and the like. */
  helpCentreHost: string;
  /** The hosted chat service's application id (eight letters); "" in an edition whose chat is the stand-in. */
  chatAppId: string;
}

export class EditionError extends Error {
  override readonly name = 'EditionError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

function isServerAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  } catch {
    return false;
  }
}

const ACCESS_CODE = /^[A-Z]{8}$/;
const CHAT_APP_ID = /^[A-Za-z]{8}$/;
const HEX_COLOUR = /^#[0-9A-Fa-f]{6}$/;
// The application id is also the scheme of the payment return link, and a link's scheme can hold
// neither capitals (Android matches it as written) nor underscores.
const APPLICATION_ID = /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/;

/** Validates parsed edition JSON; throws an `EditionError` naming every bad field. */
export function validateEdition(source: string, value: unknown): EditionSettings {
  const problems: string[] = [];
  const root = isRecord(value) ? value : {};
  if (!isRecord(value)) problems.push('the file must hold a JSON object');

  const text = (
    path: string,
    record: Record<string, unknown>,
    key: string,
    rule?: (v: string) => string | undefined,
  ) => {
    const field = record[key];
    if (typeof field !== 'string') {
      problems.push(`${path}${key} must be a text`);
      return;
    }
    const problem = rule?.(field);
    if (problem) problems.push(`${path}${key} ${problem}`);
  };
  const optionalAddress = (v: string) =>
    v === '' || isServerAddress(v) ? undefined : 'must be an https address (or http on this machine)';

  for (const key of ['id', 'appName', 'storePackageId']) {
    text('', root, key, (v) => (v.trim() === '' ? 'must not be empty' : undefined));
  }
  text('', root, 'packageName', (v) =>
    APPLICATION_ID.test(v)
      ? undefined
      : 'must be an application id of lower-case words and digits, such as com.example.patient',
  );
  text(
    '',
    root,
    'baseUrl',
    (v) => optionalAddress(v) ?? (v === '' || v.endsWith('/api') ? undefined : 'must end in "/api"'),
  );
  text('', root, 'accessCode', (v) =>
    v === '' || ACCESS_CODE.test(v) ? undefined : 'must be eight capital letters',
  );
  text('', root, 'supportEmail');
  text('', root, 'website', optionalAddress);
  text('', root, 'directoryUrl', (v) =>
    isServerAddress(v) ? undefined : 'must be an https address (or http on this machine)',
  );
  text('', root, 'brandColour', (v) => (HEX_COLOUR.test(v) ? undefined : 'must be a colour such as #623CFF'));
  text('', root, 'referralUrl', optionalAddress);
  text('', root, 'storeHost', (v) => (isServerAddress(v) ? undefined : 'must be an https address'));
  text('', root, 'helpCentreHost', (v) => (isHttpsAddress(v) ? undefined : 'must be an https address'));
  text('', root, 'franchises', (v) => franchiseProblem(v));
  // Without its id the production chat would open no session at all, so such an edition is not built.
  text('', root, 'chatAppId', (v) => {
    if (v === '') return root.adapters === 'production' ? 'is needed by a production edition' : undefined;
    return CHAT_APP_ID.test(v) ? undefined : 'must be eight letters';
  });
  if (root.adapters !== 'standIn' && root.adapters !== 'production') {
    problems.push('adapters must be "standIn" or "production"');
  }
  if ((root.baseUrl === '') !== (root.accessCode === '')) {
    problems.push('baseUrl and accessCode must be given together');
  }

  const firebase = isRecord(root.firebase) ? root.firebase : undefined;
  if (firebase === undefined) problems.push('firebase must be an object');
  else {
    for (const key of ['apiKey', 'projectId', 'authDomain', 'appId']) text('firebase.', firebase, key);
    text('firebase.', firebase, 'authEmulatorUrl', optionalAddress);
  }
  const monitoring = isRecord(root.monitoring) ? root.monitoring : undefined;
  if (monitoring === undefined) problems.push('monitoring must be an object');
  else
    for (const key of ['clientToken', 'rumApplicationId', 'loggerName', 'site'])
      text('monitoring.', monitoring, key);
  const realtime = isRecord(root.realtime) ? root.realtime : undefined;
  if (realtime === undefined) problems.push('realtime must be an object');
  else {
    for (const key of ['appKey', 'cluster', 'wsHost']) text('realtime.', realtime, key);
    if (!Number.isInteger(realtime.wsPort)) problems.push('realtime.wsPort must be an integer');
  }
  if (root.adapters === 'production' && monitoring !== undefined) {
    if (monitoring.clientToken === '' || monitoring.rumApplicationId === '') {
      problems.push(
        'monitoring.clientToken and monitoring.rumApplicationId are needed by a production edition',
      );
    }
  }

  if (problems.length > 0) {
    throw new EditionError(`The edition ${source} is not valid:\n- ${problems.join('\n- ')}`);
  }
  return value as EditionSettings;
}

function franchiseProblem(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'must be the JSON text of an array';
  }
  if (!Array.isArray(parsed)) return 'must be the JSON text of an array';
  for (const [index, element] of parsed.entries()) {
    if (!isRecord(element)) return `element ${index} must be an object`;
    for (const key of ['name', 'access_code', 'api_url']) {
      if (typeof element[key] !== 'string') return `element ${index} needs the text "${key}"`;
    }
    if (!isServerAddress(element.api_url as string))
      return `element ${index} has an api_url that is not an https address`;
  }
  return undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
