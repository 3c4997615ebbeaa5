import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlocBase } from '@/core/bloc';
import { PackagesRepository } from '@/data/repositories/packages-repository';
import { AMELIA, startRepositoryHarness } from '@/data/repositories/repository-test-setup.fixture';
import { PackageEntity } from '@/domain/packages/package-entity';
import { localeInstance } from '@/l10n/localizations-service';
import { demoPackages, demoPatientPackages } from '@/test/sim-fixtures';
import {
  EmptyMyPackages,
  ErrorMyPackages,
  ListMyPackages,
  LoadingMyPackages,
  LoadMyPackages,
  MyPackagesBloc,
} from './my-packages-bloc';
import {
  EmptyPackages,
  ErrorPackages,
  ListPackages,
  LoadingPackages,
  LoadPackages,
  PackagesBloc,
  PurchasePackage,
} from './packages-bloc';

const en = localeInstance();
const harness = startRepositoryHarness();
const open: { close(): Promise<void> }[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

function record<S>(bloc: BlocBase<S>): S[] {
  open.push(bloc);
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const noSheet = {
  showBottomSheet: async () => undefined,
};
const sheet = () => null as never;

function salesBloc(options = {}, repository = new PackagesRepository(harness.practice)) {
  return new PackagesBloc(noSheet, repository, sheet, options);
}

async function load(bloc: PackagesBloc | MyPackagesBloc, isRefresh = false) {
  const event = bloc instanceof PackagesBloc ? new LoadPackages(isRefresh) : new LoadMyPackages(isRefresh);
  (bloc as PackagesBloc).add(event as LoadPackages);
  await event.completion.done;
}

const forSale = (id: number, changes: Record<string, unknown> = {}) => ({
  ...demoPackages[1],
  id,
  name: `PKG-${id}`,
  public_name: `Package ${id}`,
  ...changes,
});

describe('PackagesBloc', () => {
  it('offers the demo packages with a price and a membership term, in the practice order', async () => {
    const bloc = salesBloc();
    const states = record(bloc);
    await load(bloc);
    expect(states.map((state) => state.constructor)).toEqual([LoadingPackages, ListPackages]);
    const { packages } = states[1] as ListPackages;
    expect(packages.map(({ id }) => id)).toEqual([61, 62, 63]);
  });

  it('lists packages without an order first, then by ascending order', async () => {
    await harness.control.seed({
      packages: [
        forSale(1, { custom_order: 3 }),
        forSale(2, { custom_order: null }),
        forSale(3, { custom_order: 1 }),
      ],
    });
    const bloc = salesBloc();
    await load(bloc);
    expect((bloc.state as ListPackages).packages.map(({ id }) => id)).toEqual([2, 3, 1]);
  });

  it.each([
    ['a price of 0', { price: '0' }, false],
    ['an empty price', { price: '' }, false],
    ['a price that is not a number', { price: 'on request' }, false],
    ['no price', { price: null }, false],
    ['a price of 12.50', { price: '12.50' }, true],
    ['no membership term', { fixed_term_membership_type: null }, false],
    ['a membership term left out', { fixed_term_membership_type: undefined }, false],
    ['an empty public name', { public_name: '' }, true],
    ['no public name', { public_name: null }, false],
  ])('with %s the package is offered: %s', async (_case, changes, offered) => {
    await harness.control.seed({ packages: [forSale(1), forSale(2, changes)] });
    const bloc = salesBloc();
    await load(bloc);
    const shown = (bloc.state as ListPackages).packages;
    expect(shown.map(({ id }) => id)).toEqual(offered ? [1, 2] : [1]);
    if (offered) expect(shown[1]?.price).toBe((changes as { price?: string }).price === '12.50' ? 12.5 : 380);
  });

  it('answers the empty state when nothing can be offered, and a server failure as its message', async () => {
    await harness.control.seed({ packages: [forSale(1, { price: '0' })] });
    const bloc = salesBloc();
    await load(bloc);
    expect(bloc.state).toBeInstanceOf(EmptyPackages);
    await harness.control.addFault({ path: '/api/packages', status: 500, body: {} });
    await load(bloc);
    expect(bloc.state).toEqual(new ErrorPackages(en.api500Exception));
  });

  it('reloads on a pull to refresh without a loading state, and every list is a new state', async () => {
    const bloc = salesBloc();
    await load(bloc);
    const states = record(bloc);
    await load(bloc, true);
    await load(bloc, true);
    expect(states.map((state) => state.constructor)).toEqual([ListPackages, ListPackages]);
  });

  it.each([
    ['absent', undefined, LoadingPackages],
    ['empty', [], LoadingPackages],
    ['given', [new PackageEntity({ id: 9, name: 'Nine', price: 90, visits: 9 })], ListPackages],
  ] as const)('starts from a preloaded list only when one is given (%s)', async (_case, preloaded, first) => {
    const repository = new PackagesRepository(harness.practice);
    const asked = vi.spyOn(repository, 'getPublicPackages');
    vi.useFakeTimers();
    try {
      const bloc = salesBloc({ packagesPreloaded: preloaded }, repository);
      open.push(bloc);
      expect(bloc.state).toBeInstanceOf(first);
      // Runs whatever the new holder could have started by itself.
      await vi.runAllTimersAsync();
    } finally {
      vi.useRealTimers();
    }
    expect(asked).not.toHaveBeenCalled();
    expect(await harness.requests()).toEqual([]);
  });

  it.each([
    ['on the packages page the sheet itself goes on', true, []],
    ['in a booking the package page closes with the bought package', false, ['bought']],
  ])('after a purchase: %s', async (_case, isSuccessScreen, popped) => {
    const bought = new PackageEntity({ id: 90, name: 'Bought', price: 0, visits: 5, visitsLeft: 5 });
    const offered = new PackageEntity({ id: 9, name: 'Nine', price: 90, visits: 5 });
    const sheets: unknown[] = [];
    const closed = Promise.resolve(bought);
    const bloc = new PackagesBloc(
      {
        showBottomSheet: <T>(element: unknown) => {
          sheets.push(element);
          return closed as Promise<T>;
        },
      },
      new PackagesRepository(harness.practice),
      (packageEntity, priceText, successScreen) => ({ packageEntity, priceText, successScreen }) as never,
      { isSuccessScreen, packagesPreloaded: [offered] },
    );
    open.push(bloc);
    const pops: unknown[] = [];
    bloc.add(new PurchasePackage({ pop: (result) => pops.push(result) === 0 }, offered, '€90'));
    // The purchase awaited the closed sheet first, so it has gone on by the time this wait ends.
    await closed;
    expect(sheets).toEqual([{ packageEntity: offered, priceText: '€90', successScreen: isSuccessScreen }]);
    expect(pops.map((result) => (result === bought ? 'bought' : result))).toEqual(popped);
  });
});

describe('MyPackagesBloc', () => {
  const owned = (id: number, changes: Record<string, unknown> = {}) => ({
    ...demoPatientPackages[0],
    id,
    patient_id: AMELIA,
    public_name: `Owned ${id}`,
    ...changes,
  });
  const myBloc = () => new MyPackagesBloc(new PackagesRepository(harness.practice));

  it("lists the demo patient's named packages, by the practice order, newest first among equals", async () => {
    const bloc = myBloc();
    const states = record(bloc);
    await load(bloc);
    expect(states.map((state) => state.constructor)).toEqual([LoadingMyPackages, ListMyPackages]);
    expect((bloc.state as ListMyPackages).packages.map(({ id, visitsLeft }) => [id, visitsLeft])).toEqual([
      [72, 8],
      [71, 3],
      [75, 3],
    ]);
  });

  it('orders by creation first, so equal orders stay newest first', async () => {
    await harness.control.seed({
      patientPackages: [
        owned(1, { custom_order: 2, created: '2026-01-01 10:00:00' }),
        owned(2, { custom_order: 2, created: '2026-05-01 10:00:00' }),
        owned(3, { custom_order: null, created: '2025-01-01 10:00:00' }),
        owned(4, { public_name: '' }),
      ],
    });
    const bloc = myBloc();
    await load(bloc);
    expect((bloc.state as ListMyPackages).packages.map(({ id }) => id)).toEqual([3, 2, 1]);
  });

  it('shows the empty state, keeps it through a refresh, also a failing one, and a failing load as its message', async () => {
    await harness.control.seed({ patientPackages: [owned(4, { public_name: null })] });
    const bloc = myBloc();
    const states = record(bloc);
    await load(bloc);
    await load(bloc, true);
    expect(states).toEqual([new LoadingMyPackages(), new EmptyMyPackages()]);
    await harness.control.addFault({ path: '/api/patient_packages', drop: true });
    const refresh = new LoadMyPackages(true);
    bloc.add(refresh);
    expect(await refresh.completion.done).toEqual(expect.any(String));
    expect(bloc.state).toBeInstanceOf(EmptyMyPackages);
    await load(bloc);
    expect(bloc.state).toBeInstanceOf(ErrorMyPackages);
    expect((bloc.state as ErrorMyPackages).message).not.toBe('');
  });
});
