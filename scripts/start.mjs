// Starts the Authentication emulator, the practice-server simulator and the app on 127.0.0.1,
// and stops all three on Ctrl-C. The app is the demo edition's production build, served as a
// browser gets it from a host, so every screen opens at once; with --dev it is Vite's dev server
// instead, which rebuilds on every change but transforms each screen's modules on its first load.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;
const devServer = process.argv.includes('--dev');
const appPort = 5173;
const simPort = 4010;
const env = { ...process.env, NO_UPDATE_NOTIFIER: '1', SIM_PORT: String(simPort) };
// Only the simulator learns the run's control token; it is never printed, so no page can use it.
const simulatorEnv = { ...env, SIM_CONTROL_TOKEN: randomBytes(32).toString('base64url') };

const children = [];
let stopping = false;

function run(name, command, args, childEnv = env, onExit = undefined) {
  // Each server gets its own process group so that stopping it also stops what it started.
  const child = spawn(command, args, { env: childEnv, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const prefix = `[${name}] `;
  const relay = (stream, target) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) target.write(`${prefix}${line}\n`);
    });
  relay(child.stdout, process.stdout);
  relay(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (onExit !== undefined && !stopping) onExit(code);
    else if (!stopping) {
      console.error(`${prefix}stopped (exit ${code}); stopping the others`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 1500).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Builds the demo edition into dist/ while the two servers start, then serves that build. */
async function buildThenServe() {
  console.log('[build] building the demo edition of the app…');
  const code = await new Promise((resolve) =>
    run('build', bin('vite'), ['build', '--logLevel', 'warn'], { ...env, EDITION: 'demo' }, resolve),
  );
  if (stopping) return;
  if (code !== 0) {
    console.error(`[build] failed (exit ${code}); stopping the others`);
    stop(1);
    return;
  }
  run('app', bin('vite'), ['preview', ...appServer]);
}

async function waitFor(url, name) {
  for (let attempt = 0; attempt < 240; attempt++) {
    if (stopping) return;
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(`${name} did not come up at ${url}`);
  stop(1);
}

run('auth', bin('firebase'), ['emulators:start', '--only', 'auth', '--project', 'demo-patient-app']);
run('sim', bin('tsx'), ['sim/main.ts'], simulatorEnv);
const appServer = ['--port', String(appPort), '--host', '127.0.0.1', '--strictPort'];
if (devServer) run('app', bin('vite'), appServer);
else await buildThenServe();

await Promise.all([
  waitFor('http://127.0.0.1:9099/', 'The Authentication emulator'),
  waitFor(`http://127.0.0.1:${simPort}/__sim/health`, 'The simulator'),
  waitFor(`http://127.0.0.1:${appPort}/`, 'The app'),
]);
if (!stopping) {
  console.log('');
  console.log(`  The patient app is running: open http://127.0.0.1:${appPort}/`);
  console.log('  Press Ctrl-C to stop it.');
  console.log('');
}
