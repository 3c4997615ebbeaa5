import { CustomFontsLoader, type FontRegistry, selectCustomFontFiles } from './custom-fonts-loader';

function registry(failing: string[] = []) {
  const loaded: string[] = [];
  const fonts: FontRegistry = {
    async load(family, url) {
      if (failing.includes(url)) throw new Error('bad font');
      loaded.push(`${family}:${url}`);
    },
  };
  return { fonts, loaded };
}

describe('custom fonts', () => {
  it.each([
    [{}, []],
    [{ 'assets/fonts/custom/Brand.woff': 'w' }, []],
    [{ 'assets/fonts/custom/Brand.TTF': 'w' }, []],
    [{ 'assets/fonts/other/Brand.ttf': 'x' }, []],
    [
      { 'assets/fonts/custom/B.otf': 'b', 'assets/images/x.svg': 'i', 'assets/fonts/custom/A.ttf': 'a' },
      ['assets/fonts/custom/B.otf', 'assets/fonts/custom/A.ttf'],
    ],
  ])('selects from %j the files %j, in manifest order', (manifest, files) => {
    expect(selectCustomFontFiles(manifest)).toEqual(files);
  });

  it('registers every file as the family "Custom" and answers true', async () => {
    const { fonts, loaded } = registry();
    const loader = new CustomFontsLoader(
      { 'assets/fonts/custom/A.ttf': '/a.ttf', 'assets/fonts/custom/B.otf': '/b.otf' },
      fonts,
    );
    await expect(loader.loadFonts()).resolves.toBe(true);
    expect(loaded).toEqual(['Custom:/a.ttf', 'Custom:/b.otf']);
  });

  it.each([
    ['no custom files', {}],
    ['only a web font', { 'assets/fonts/custom/A.woff': '/a.woff' }],
    [
      'a file that does not load',
      { 'assets/fonts/custom/A.ttf': '/a.ttf', 'assets/fonts/custom/B.ttf': '/broken.ttf' },
    ],
  ])('answers false, without failing, for %s', async (_case, manifest) => {
    const { fonts } = registry(['/broken.ttf']);
    await expect(new CustomFontsLoader(manifest, fonts).loadFonts()).resolves.toBe(false);
  });
});
