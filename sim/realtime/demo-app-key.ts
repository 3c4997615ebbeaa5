import { readFileSync } from 'node:fs';

/** The demo edition's realtime application key, which the simulator accepts unless told another. */
export function demoRealtimeAppKey(): string {
  const edition = JSON.parse(readFileSync(new URL('../../editions/demo.json', import.meta.url), 'utf8')) as {
    realtime?: { appKey?: unknown };
  };
  const key = edition.realtime?.appKey;
  if (typeof key !== 'string' || key === '') throw new Error('editions/demo.json has no realtime.appKey');
  return key;
}
