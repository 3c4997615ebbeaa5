import { describe, expect, it } from 'vitest';
import { PackageResponse } from '@/domain/wire/package-models';
import { localeInstance } from '@/l10n/localizations-service';
import { demoPackages, demoPatientPackages } from '@/test/sim-fixtures';
import { PackagesRepository } from './packages-repository';
import { AMELIA, dataOf, errorOf, startRepositoryHarness } from './repository-test-setup.fixture';

const en = localeInstance();
const harness = startRepositoryHarness();
const repository = () => new PackagesRepository(harness.practice);
const saleQuery = '?active=eq:1&public=eq:1&package_type=eq:prepay';

const forSale = (id: number, changes: Record<string, unknown> = {}) => ({
  ...demoPackages[0],
  id,
  name: `PKG-${id}`,
  public_name: `Package ${id}`,
  ...changes,
});

const owned = (id: number, changes: Record<string, unknown> = {}) => ({
  ...demoPatientPackages[0],
  id,
  patient_id: AMELIA,
  public_name: `Owned ${id}`,
  ...changes,
});

describe('PackagesRepository.getPublicPackages', () => {
  it('asks for the prepaid public packages on sale and reads each with its whole record', async () => {
    const packages = dataOf(await repository().getPublicPackages());
    expect((await harness.requests()).map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET /api/packages${saleQuery}`,
    ]);
    expect(
      packages.map(({ id, name, price, visits, freeVisits, modalityId, customOrder }) => ({
        id,
        name,
        price,
        visits,
        freeVisits,
        modalityId,
        customOrder,
      })),
    ).toEqual([
      {
        id: 61,
        name: 'Five physiotherapy follow-ups',
        price: 200,
        visits: 5,
        freeVisits: 0,
        modalityId: 1,
        customOrder: 1,
      },
      {
        id: 62,
        name: 'Ten physiotherapy follow-ups',
        price: 380,
        visits: 10,
        freeVisits: 1,
        modalityId: 1,
        customOrder: 2,
      },
      {
        id: 63,
        name: 'Sports massage trio',
        price: 150,
        visits: 3,
        freeVisits: undefined,
        modalityId: 2,
        customOrder: 3,
      },
      {
        id: 64,
        name: 'Eight Pilates classes',
        price: 99.5,
        visits: 8,
        freeVisits: 0,
        modalityId: 3,
        customOrder: undefined,
      },
      ...[65, 66, 67].map((id) => expect.objectContaining({ id, price: 0 })),
    ]);
    const [first] = packages;
    expect(first?.response).toEqual(PackageResponse.fromJson(demoPackages[0]));
    expect([first?.visitsLeft, first?.created, first?.description]).toEqual([
      undefined,
      undefined,
      'Five 45-minute follow-up visits, valid for six months.',
    ]);
  });

  it('reads every page, keeps a package without a public name, and reads an unreadable price as 0', async () => {
    await harness.control.seed({
      packages: [
        ...Array.from({ length: 23 }, (_, index) => forSale(500 + index)),
        forSale(600, { public_name: null, price: 'on request' }),
        forSale(601, { active: 0 }),
        forSale(602, { package_type: 'membership' }),
        forSale(603, { public: 0 }),
      ],
    });
    const packages = dataOf(await repository().getPublicPackages());
    const urls = (await harness.requests()).map(({ url }) => url);
    expect(urls[0]).toBe(`/api/packages${saleQuery}`);
    expect(urls.length).toBeGreaterThan(1);
    expect(urls.slice(1).every((url) => url.startsWith(`/api/packages${saleQuery}&page=`))).toBe(true);
    expect(packages.map(({ id }) => id)).toEqual([
      ...Array.from({ length: 23 }, (_, index) => 500 + index),
      600,
    ]);
    expect(packages.at(-1)).toMatchObject({ name: '', price: 0 });
  });
});

describe('PackagesRepository.getMyPackages', () => {
  it("asks for the patient's prepaid packages and leaves out those without a public name", async () => {
    const packages = dataOf(await repository().getMyPackages());
    expect((await harness.requests()).map(({ method, url }) => `${method} ${url}`)).toEqual([
      `GET /api/patient_packages${saleQuery}`,
    ]);
    expect(
      packages.map(({ id, name, price, visits, visitsLeft, modalityId, response }) => ({
        id,
        name,
        price,
        visits,
        visitsLeft,
        modalityId,
        response,
      })),
    ).toEqual([
      {
        id: 71,
        name: 'Five physiotherapy follow-ups',
        price: 200,
        visits: 5,
        visitsLeft: 3,
        modalityId: 1,
        response: undefined,
      },
      {
        id: 72,
        name: 'Eight Pilates classes',
        price: 99.5,
        visits: 8,
        visitsLeft: 8,
        modalityId: 3,
        response: undefined,
      },
      {
        id: 75,
        name: 'Ten physiotherapy follow-ups',
        price: 380,
        visits: 10,
        visitsLeft: 3,
        modalityId: 1,
        response: undefined,
      },
    ]);
    expect(packages[0]?.created).toEqual(new Date(2026, 9, 5, 14, 12, 0));
  });

  it.each([
    ['an empty public name', { public_name: '' }, false],
    ['no public name at all', { public_name: undefined }, false],
    ['no price', { price: null }, true],
  ])('with %s', async (_case, changes, kept) => {
    await harness.control.seed({ patientPackages: [owned(80), owned(81, changes)] });
    const packages = dataOf(await repository().getMyPackages());
    expect(packages.map(({ id }) => id)).toEqual(kept ? [80, 81] : [80]);
    if (kept) expect(packages[1]?.price).toBe(0);
  });

  it('leaves out a package whose assignment date cannot be read, keeping the others', async () => {
    await harness.control.seed({ patientPackages: [owned(80, { created: 'soon' }), owned(81)] });
    expect(dataOf(await repository().getMyPackages()).map(({ id }) => id)).toEqual([81]);
  });
});

describe('the package lists under faults', () => {
  it.each([
    ['getPublicPackages', '/api/packages'],
    ['getMyPackages', '/api/patient_packages'],
  ] as const)('%s answers the error of a failing page', async (operation, path) => {
    await harness.control.addFault({ path, status: 500, body: {} });
    expect(errorOf(await repository()[operation]())).toBe(en.api500Exception);
  });

  it.each([
    ['getPublicPackages', '/api/packages'],
    ['getMyPackages', '/api/patient_packages'],
  ] as const)('%s answers an error when the connection drops', async (operation, path) => {
    await harness.control.addFault({ path, drop: true });
    expect(errorOf(await repository()[operation]())).toBeTruthy();
  });
});
