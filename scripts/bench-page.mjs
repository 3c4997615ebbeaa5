// A bench page: one script of the app's own modules, built for production and served on a free port.
import { spawn } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { sourceAlias } from './source-alias.mjs';

/** Writes `source` as the page's script in `root`, builds it and serves it; answers the preview server. */
export async function serveBenchPage(root, source, define, logLevel = 'warn') {
  await writeFile(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.ts"></script>');
  await writeFile(join(root, 'main.ts'), source);
  const settings = {
    root,
    configFile: false,
    logLevel,
    define,
    resolve: { alias: sourceAlias },
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  };
  await build(settings);
  return preview({ ...settings, preview: { host: '127.0.0.1', port: 0 } });
}

/** Serves a built folder on a free port and adds its server to `servers`; answers its address. */
export async function servePreview(servers, outDir, root, configFile) {
  const server = await preview({
    root,
    configFile,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  servers.push(server);
  return server.resolvedUrls.local[0];
}

/** The middle run of a bench's figures. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Whether the benches run once each, without judging a figure: the test command's way to see that
 * every bench page still runs to its end.
 */
export const quick = process.argv.includes('--quick');

/** How many runs a bench makes: `runs`, or one in quick mode. */
export const benchRuns = (runs) => (quick ? 1 : runs);

// What the benches started outside this process, or left on disk, so that a run stopped by its time
// limit or by a signal stops them too: the emulator runs in a process group of its own and would
// outlive it.
const running = new Set();
const groups = new Set();

const signalGroup = (pid, name) => {
  try {
    process.kill(-pid, name);
  } catch {
    // Already gone.
  }
};

// The last resort, for any way out that skips the stops below (an exit in the middle of one).
process.on('exit', () => {
  for (const pid of groups) signalGroup(pid, 'SIGTERM');
});

/** Has `stop` run with the others if the run is stopped early; answers it, to be run in its place. */
export function stopLater(stop) {
  const once = async () => {
    running.delete(once);
    await stop();
  };
  running.add(once);
  return once;
}

const bareHtml = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>Bare</title></head>
<body><div id="root"></div><script type="module" src="./bare.tsx"></script></body></html>`;

/**
 * Builds a bare React page of `source` (its bare.tsx) into `outDir`. It is written inside the project,
 * as node_modules/.<name>, so that its imports resolve from the project's own packages; that folder
 * goes once built, or with the others if the run is stopped early.
 */
export async function buildBarePage(name, source, outDir) {
  const projectRoot = new URL('..', import.meta.url).pathname;
  const bareRoot = join(projectRoot, 'node_modules', `.${name}`);
  const removeRoot = () => rm(bareRoot, { recursive: true, force: true });
  await removeRoot();
  await mkdir(bareRoot, { recursive: true });
  const removeBuiltRoot = stopLater(removeRoot);
  try {
    await writeFile(join(bareRoot, 'index.html'), bareHtml);
    await writeFile(join(bareRoot, 'bare.tsx'), source);
    const react = (await import('@vitejs/plugin-react')).default;
    await build({
      root: bareRoot,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    await removeBuiltRoot();
  }
}

/** Stops everything still running that a bench started; each stop is tried once. */
export async function stopStarted() {
  const stops = [...running];
  running.clear();
  await Promise.all(stops.map((stop) => stop().catch(() => {})));
}

export const emulatorUrl = 'http://127.0.0.1:9099';
const projectRoot = new URL('..', import.meta.url).pathname;

/**
 * Starts the Authentication emulator on its usual port, as the test command does, and answers its
 * stop, which waits until it has gone, so that the next bench can start its own on the same port.
 */
export async function startEmulator() {
  // Another emulator there would answer in place of this one, which could not take the port.
  const taken = await fetch(emulatorUrl).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`Something already listens at ${emulatorUrl}: stop it first`);
  const emulator = spawn(
    join(projectRoot, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth', '--project', 'demo-patient-app'],
    { cwd: projectRoot, detached: true, stdio: 'ignore', env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
  );
  let gone = false;
  const exited = new Promise((resolve) => {
    const end = () => {
      gone = true;
      resolve();
    };
    emulator.once('exit', end);
    // It could not be started at all (no such file, say).
    emulator.once('error', end);
  });
  const stop = async () => {
    running.delete(stop);
    if (!gone) {
      signalGroup(emulator.pid, 'SIGTERM');
      const killer = setTimeout(() => signalGroup(emulator.pid, 'SIGKILL'), 5_000);
      await exited;
      clearTimeout(killer);
    }
    groups.delete(emulator.pid);
  };
  running.add(stop);
  groups.add(emulator.pid);
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (gone) {
      await stop();
      throw new Error('The Authentication emulator did not start (is port 9099 taken?)');
    }
    const ready = await fetch(emulatorUrl).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return stop;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  throw new Error('The Authentication emulator did not answer within 60 s');
}
