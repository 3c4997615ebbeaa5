/*
 * Runs the simulator as a process of its own: it starts the server, prints the addresses, then
 * tries to create the demo patient's account until that works, the attempts run out or a signal
 * stops it. The server keeps running when no account could be made.
 */
import { readFileSync } from 'node:fs';
import { setTimeout as sleep } from 'node:timers/promises';
import { SimControl } from './control-client';
import { demoDirectoryAccessCode } from './fixtures/directory';
import { startSimulator } from './server';
import { demoPassword, demoPatientEmail, demoPatientId } from './state/demo-seed';

/** Where the Authentication emulator listens: the usual variable, else the project's emulator settings. */
function emulatorUrl(): string {
  const fromEnvironment = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (fromEnvironment) return `http://${fromEnvironment}`;
  try {
    const settings = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8')) as {
      emulators?: { auth?: { host?: string; port?: number } };
    };
    const auth = settings.emulators?.auth;
    // Settings without a port count as absent; a port without a host is taken to be on 127.0.0.1.
    if (auth?.port) return `http://${auth.host ?? '127.0.0.1'}:${auth.port}`;
  } catch {
    // fall back to the emulator's own default
  }
  return 'http://127.0.0.1:9099';
}

const port = Number(process.env.SIM_PORT ?? 4010);
const simulator = await startSimulator({ port, authEmulatorUrl: emulatorUrl() });
console.log(`Practice-server simulator listening on ${simulator.url}`);
console.log(`  Practice API:      ${simulator.url}/api`);
console.log(`  Directory service: ${simulator.url}/directory/api/client`);
console.log(`  Demo access code:  ${demoDirectoryAccessCode}`);

let stopping = false;
const stop = () => {
  // Set before closing, so the loop below starts no new attempt while the server shuts down.
  stopping = true;
  void simulator.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// The emulator may come up after the simulator, so keep trying for a while.
const email = demoPatientEmail();
const control = new SimControl(simulator);
for (let attempt = 1; !stopping; attempt++) {
  try {
    await control.createPatientAccount({ email, password: demoPassword, patientId: demoPatientId });
    console.log(`  Demo patient:      ${email} / ${demoPassword}`);
    break;
  } catch {
    // With a second's pause after each earlier failure, 120 attempts span at least 119 seconds.
    if (attempt === 120) {
      console.error('  The Authentication emulator did not answer: no demo account was created.');
      break;
    }
    await sleep(1000);
  }
}
