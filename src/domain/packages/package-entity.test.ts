import { PackageEntity, sortByDate, sortByOrder } from './package-entity';

const pkg = (id: number, fields: { customOrder?: number; created?: Date } = {}) =>
  new PackageEntity({ id, name: `P${id}`, price: 10, visits: 5, ...fields });
const ids = (packages: PackageEntity[]) => packages.map(({ id }) => id);

describe('sortByOrder', () => {
  it.each([
    [
      'orders 3, none, 1 as none, 1, 3',
      [pkg(1, { customOrder: 3 }), pkg(2), pkg(3, { customOrder: 1 })],
      [2, 3, 1],
    ],
    [
      'keeps entries without an order in their order, first',
      [pkg(1, { customOrder: 1 }), pkg(2), pkg(3), pkg(4)],
      [2, 3, 4, 1],
    ],
    [
      'keeps equal orders in their order',
      [pkg(1, { customOrder: 2 }), pkg(2, { customOrder: 2 }), pkg(3, { customOrder: 1 })],
      [3, 1, 2],
    ],
  ])('%s', (_name, packages, expected) => {
    const sorted = sortByOrder(packages);
    expect(sorted).toBe(packages);
    expect(ids(sorted)).toEqual(expected);
  });
});

describe('sortByDate', () => {
  const day = (n: number) => new Date(2026, 0, n);
  it.each([
    [
      'newest first',
      [pkg(1, { created: day(1) }), pkg(2, { created: day(3) }), pkg(3, { created: day(2) })],
      [2, 3, 1],
    ],
    [
      'undated after dated, in their order',
      [pkg(1), pkg(2, { created: day(1) }), pkg(3), pkg(4, { created: day(5) })],
      [4, 2, 1, 3],
    ],
    ['all undated unchanged', [pkg(1), pkg(2), pkg(3)], [1, 2, 3]],
  ])('%s', (_name, packages, expected) => {
    expect(ids(sortByDate(packages))).toEqual(expected);
  });
});

it('compares packages without their price', () => {
  const a = new PackageEntity({ id: 1, name: 'Five', price: 10, visits: 5 });
  expect(a.equals(new PackageEntity({ id: 1, name: 'Five', price: 99, visits: 5 }))).toBe(true);
  expect(a.equals(new PackageEntity({ id: 1, name: 'Five', price: 10, visits: 5, visitsLeft: 2 }))).toBe(
    false,
  );
});
