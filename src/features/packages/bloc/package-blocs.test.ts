import { describe, expect, it } from 'vitest';
import { SimpleResponse } from '@/data/api/network-response';
import { PackageEntity } from '@/domain/packages/package-entity';
import type { PackageResponse } from '@/domain/wire/package-models';
import { demoPackages } from '@/test/sim-fixtures';
import {
  EmptyMyPackages,
  ErrorMyPackages,
  ListMyPackages,
  LoadMyPackages,
  MyPackagesBloc,
} from './my-packages-bloc';
import { EmptyPackages, ErrorPackages, ListPackages, LoadPackages, PackagesBloc } from './packages-bloc';

/** Both lists' repository call, answering what the test sets. */
class FakePackages {
  answer: SimpleResponse<readonly PackageEntity[]> = SimpleResponse.data([]);
  getMyPackages = async () => this.answer;
  getPublicPackages = async () => this.answer;
}

const onSale = PackageEntity.fromResponse(demoPackages[1] as PackageResponse);
const owned = new PackageEntity({
  id: 71,
  name: 'Owned',
  price: 0,
  visits: 10,
  visitsLeft: 3,
  created: new Date(2026, 0, 1),
});

const lists = [
  {
    name: 'MyPackagesBloc',
    make: (repository: FakePackages) => new MyPackagesBloc(repository),
    load: (isRefresh: boolean) => new LoadMyPackages(isRefresh),
    item: owned,
    List: ListMyPackages,
    Empty: EmptyMyPackages,
    Error: ErrorMyPackages,
  },
  {
    name: 'PackagesBloc',
    make: (repository: FakePackages) =>
      new PackagesBloc({ showBottomSheet: async () => undefined }, repository, () => null as never),
    load: (isRefresh: boolean) => new LoadPackages(isRefresh),
    item: onSale,
    List: ListPackages,
    Empty: EmptyPackages,
    Error: ErrorPackages,
  },
] as const;

type Bloc = MyPackagesBloc | PackagesBloc;
type Load = LoadMyPackages | LoadPackages;

async function run(bloc: Bloc, load: Load): Promise<string | undefined> {
  (bloc as PackagesBloc).add(load as LoadPackages);
  return load.completion.done;
}

describe('a pull to refresh that fails', () => {
  it.each(
    lists.flatMap(
      (list) =>
        [
          [list.name, 'its list', list, [list.item]],
          [list.name, 'its empty view', list, []],
        ] as const,
    ),
  )('%s keeps %s and answers the pull why', async (_name, _shown, list, items) => {
    const repository = new FakePackages();
    const bloc = list.make(repository);
    repository.answer = SimpleResponse.data(items);
    await run(bloc, list.load(false));
    const shown = bloc.state;
    expect(shown).toBeInstanceOf(items.length > 0 ? list.List : list.Empty);
    repository.answer = SimpleResponse.error('No internet connection');

    const failure = await run(bloc, list.load(true));

    expect([failure, bloc.state]).toEqual(['No internet connection', shown]);
    expect(bloc.state).toBe(shown);
    await bloc.close();
  });

  it.each(lists.map((list) => [list.name, list] as const))(
    '%s still shows the error when nothing was loaded, and for a retry',
    async (_name, list) => {
      const repository = new FakePackages();
      const bloc = list.make(repository);
      repository.answer = SimpleResponse.error('No internet connection');

      expect(await run(bloc, list.load(true))).toBeUndefined();
      expect(bloc.state).toEqual(new list.Error('No internet connection'));
      repository.answer = SimpleResponse.data([list.item]);
      await run(bloc, list.load(false));
      repository.answer = SimpleResponse.error('No internet connection');
      expect(await run(bloc, list.load(false))).toBeUndefined();
      expect(bloc.state).toEqual(new list.Error('No internet connection'));
      await bloc.close();
    },
  );
});
