import { WebLauncher } from './web-launcher';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('WebLauncher', () => {
  it.each([
    ['https://clinic.example/referral', '_blank', 'noopener,noreferrer'],
    ['http://clinic.example/', '_blank', 'noopener,noreferrer'],
    ['mailto:front-desk@clinic.example', '_self', undefined],
    ['tel:+442071234567', '_self', undefined],
  ])('opens %s in %s', async (url, target, features) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebLauncher().openUrl(url)).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      ...(features === undefined ? [url, target] : [url, target, features]),
    );
  });

  it.each([
    ['https://clinic.example/', true],
    ['not a link', false],
  ])('can open %j: %s', async (url, expected) => {
    await expect(new WebLauncher().canOpenUrl(url)).resolves.toBe(expected);
  });
});
