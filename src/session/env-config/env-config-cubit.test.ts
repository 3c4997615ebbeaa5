/*
 * Checks that a built-in practice is copied into the base URL box at start, only when the stored
 * values differ, and that the state is emitted even if the copy fails. The `start` helper plays
 * one whole app start and returns the states emitted, while a listener on the box gathers the keys
 * written. The last group tests the flags derived from the state on hand-made values, without the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Box } from '@/core/store';
import { appStore, Boxes } from '@/data/cache/app-store';
import { BaseUrlCacheService } from '@/data/cache/base-url-cache-service';
import { LogUtils } from '@/lib/log-utils';
import { EnvConfigCubit, EnvConfigState } from './env-config-cubit';

const singlePractice = {
  baseUrl: 'https://larkmoor.example/api',
  accessCode: 'LARKMOOR',
  supportEmail: 'help@larkmoor.example',
  website: 'https://larkmoor.example',
  franchises: '[]',
};
/**
 * One entry is enough to make this an edition with franchises, although it keeps the same base URL
 * and access code.
 */
const franchiseGroup = {
  ...singlePractice,
  franchises: JSON.stringify([
    { name: 'North', access_code: 'NORTHAAA', api_url: 'https://north.example/api' },
  ]),
};

describe('EnvConfigCubit', () => {
  let box: Box<string>;
  let writes: string[];
  let stopListening: () => void;

  beforeEach(async () => {
    // The seeding waits for the store to be open, so the boxes are opened before any cubit starts.
    await appStore.openBoxes([Boxes.baseUrl, Boxes.userPreferences]);
    box = appStore.box(Boxes.baseUrl);
    await box.clear();
    writes = [];
    // Listening begins after the clearing, so `writes` holds only what a test causes.
    stopListening = box.listen((event) => writes.push(String(event.key)));
  });
  // Without this, listeners of earlier tests would stay on the box and add each key to `writes`
  // more than once.
  afterEach(() => stopListening());

  async function start(values: typeof singlePractice) {
    const cubit = new EnvConfigCubit(values);
    const emitted: EnvConfigState[] = [];
    // Subscribed before the initialisation, so that its single emission is not missed.
    cubit.subscribe((state) => emitted.push(state));
    await cubit.onInitEnvValues();
    await cubit.close();
    return emitted;
  }

  it('seeds the built-in practice on the first start and emits once though the state is unchanged', async () => {
    const emitted = await start(singlePractice);
    const cache = new BaseUrlCacheService();
    expect([cache.baseUrl, cache.accessCode]).toEqual([singlePractice.baseUrl, 'LARKMOOR']);
    // The constructor already built an equal state, so one emission here shows that the first
    // `emit` is not dropped as a repetition.
    expect(emitted).toHaveLength(1);
    expect(emitted[0]?.isEnvExist).toBe(true);
  });

  it('writes nothing on later starts, and seeds again after the practice was cleared', async () => {
    await start(singlePractice);
    writes = [];
    await start(singlePractice);
    // Both stored values equal the built-in ones, so neither save is reached.
    expect(writes).toEqual([]);
    await box.clear();
    // Emptied after the clearing, so that only the keys of the new seeding are compared.
    writes = [];
    await start(singlePractice);
    // The order counts too: the base URL is saved before the access code.
    expect(writes).toEqual(['base_url_key', 'access_code_key']);
  });

  it('leaves the store alone in an edition with franchises', async () => {
    const emitted = await start(franchiseGroup);
    expect(writes).toEqual([]);
    expect(emitted[0]?.franchises.map((franchise) => franchise.name)).toEqual(['North']);
  });

  it('logs a failed seeding write and still emits the state', async () => {
    const logged = vi.spyOn(LogUtils, 'logError').mockImplementation(() => {});
    // Only the first `put` is rejected, the one for the base URL; the error ends the seeding
    // before the access code is tried.
    const put = vi.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    const emitted = await start(singlePractice);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('disk full'));
    expect(emitted).toHaveLength(1);
    put.mockRestore();
    logged.mockRestore();
  });

  // The first text fails in `JSON.parse`; the second parses into a list and fails only when its
  // element is turned into a franchise.
  it.each([
    ['a text that is not JSON', '[{'],
    ['an element without its address', '[{"name":"A","access_code":"AAAAAAAA"}]'],
  ])('refuses to start with %s as the franchise list', (_, franchises) => {
    // The constructor itself throws, because it builds its first state from these values.
    expect(() => new EnvConfigCubit({ ...singlePractice, franchises })).toThrow();
  });
});

describe('EnvConfigState', () => {
  // Support needs both contacts; an empty text and an undefined one equally count as missing.
  it.each([
    [{ supportEmail: 'a@b.example', website: '' }, false],
    [{ supportEmail: 'a@b.example', website: 'https://b.example' }, true],
    [{ supportEmail: undefined, website: 'https://b.example' }, false],
  ])('isSupportEnvExist of %o is %s', ({ supportEmail, website }, expected) => {
    const state = new EnvConfigState(undefined, undefined, supportEmail, website, []);
    expect(state.isSupportEnvExist).toBe(expected);
  });

  it.each([
    ['LARKMOOR', true],
    ['', false],
    [undefined, false],
  ])('with the access code %j is bound to one practice: %s', (accessCode, expected) => {
    expect(new EnvConfigState(undefined, accessCode, undefined, undefined, []).isSinglePractice).toBe(
      expected,
    );
  });

  // A base URL alone is not a practice: the flag turns true only once the access code is added.
  it('needs both a base URL and an access code for a built-in practice', () => {
    expect(new EnvConfigState('https://p.example/api', undefined, undefined, undefined, []).isEnvExist).toBe(
      false,
    );
    expect(new EnvConfigState('https://p.example/api', 'LARKMOOR', undefined, undefined, []).isEnvExist).toBe(
      true,
    );
  });
});
