// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSimulator, startSimulator } from './server';

describe('simulator', () => {
  let simulator: RunningSimulator;
  beforeAll(async () => {
    simulator = await startSimulator();
  });
  afterAll(() => simulator.close());

  it('answers its health endpoint and 404 elsewhere', async () => {
    const health = await fetch(`${simulator.url}/__sim/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
    expect((await fetch(`${simulator.url}/nowhere`)).status).toBe(404);
  });
});
