import { createTheme, getContrastRatio } from '@mui/material/styles';
import { buildThemes, clampTextScale } from './app-theme';
import { AssetColors } from './asset-colors';
import { buildIconSizes, buildTextStyles } from './asset-styles';
import { BaseColorMapper } from './base-color-mapper';
import { readableColour } from './readable-colour';
import { type AppThemeStore, ThemeCubit } from './theme-cubit';
import { densityForShortestSide } from './visual-density';

// Counted, to see which themes are built and when.
vi.mock('@mui/material/styles', async (importOriginal) => {
  const styles = await importOriginal<typeof import('@mui/material/styles')>();
  return { ...styles, createTheme: vi.fn(styles.createTheme) };
});

describe('the size factor', () => {
  it.each([
    [320, 1],
    [400, 1],
    [400.5, 1.05],
    [411, 1.05],
    [500, 1.05],
    [500.5, 1.1],
    [600, 1.1],
    [601, 1.15],
    [1024, 1.15],
  ])('a shortest side of %d gives %d', (side, factor) => {
    expect(densityForShortestSide(side)).toBe(factor);
  });

  it('enlarges text and icons on a 411-wide phone', () => {
    const factor = densityForShortestSide(411);
    expect(buildIconSizes(factor).iconSize).toBeCloseTo(25.2);
    expect(buildTextStyles(factor, 'AppFont', false).itemInfoStyle.fontSize).toBeCloseTo(16.8);
  });

  it('keeps the description colour in the dark styles, which have no variant of their own', () => {
    const dark = buildTextStyles(1, 'AppFont', true);
    expect(dark.itemDescriptionStyle.color).toBe('#79787E');
    expect(dark.itemTextStyle.color).toBe('#B5B4BB');
    expect(dark.bigTitleStyle).toMatchObject({
      fontSize: 32,
      fontWeight: 700,
      lineHeight: 1.125,
      letterSpacing: 0,
    });
    expect(dark.headerStyle).not.toHaveProperty('lineHeight');
  });
});

describe('the edition colours', () => {
  it.each([
    ['#d458cc', '#D458CC', '#D458CC'],
    ['not a colour', '#623CFF', '#8C7D7D'],
  ])('brand %j gives primary %s and dark primary %s', (brand, primary, darkPrimary) => {
    const colours = new AssetColors(brand);
    expect(colours.getPrimaryColor).toBe(primary);
    expect(colours.getDarkPrimaryColor).toBe(darkPrimary);
    expect(colours.getMaterialPrimaryColor[500]).toBe(`${primary}99`);
  });
});

describe('the themes', () => {
  it('take the practice primary colour in both themes and keep the base colours it leaves out', () => {
    const { light, dark } = buildThemes({
      primaryColor: '#00FF00',
      secondaryColor: null,
      darkPrimaryColor: null,
    });
    expect(light.palette.primary.main).toBe('#00FF00');
    expect(dark.palette.primary.main).toBe('#00FF00');
    expect(light.palette.app.primaryDark).toBe('#000000');
    expect(light.palette.app.secondaryHeader).toBe('#000000');
    expect(light.palette.app.progress).toBe('#00FF00');
  });

  it('give the dark theme the practice primary colour, not its dark primary colour', () => {
    const { light, dark } = buildThemes({
      primaryColor: '#112233',
      secondaryColor: '#445566',
      darkPrimaryColor: '#778899',
    });
    expect(dark.palette.primary.main).toBe('#112233');
    expect(dark.palette.app.primaryDark).toBe('#778899');
    expect(light.palette.app.secondaryHeader).toBe('#445566');
    expect(dark.palette.app.secondaryHeader).toBe('#000000');
  });

  it.each([
    ['no settings', undefined],
    ['a short colour', { primaryColor: '12345' }],
    ['six characters that are not hex digits', { primaryColor: 'GGHHII' }],
  ])('with %s stay on the edition colours', (_case, styling) => {
    const { light, dark } = buildThemes(styling);
    expect(light.palette.primary.main).toBe('#623CFF');
    expect(dark.palette.primary.main).toBe('#623CFF');
    expect(light.palette.app.progress).toBeUndefined();
  });

  it('are the same objects for the same colours, so an unchanged refresh re-renders nothing', () => {
    expect(buildThemes({ primaryColor: '#0B6E4F' })).toBe(buildThemes({ primaryColor: '#0b6e4f' }));
  });

  it('are built once each, when first asked for: a light start never builds the dark one', () => {
    const built = vi.mocked(createTheme);
    built.mockClear();
    const modes = () => built.mock.calls.map(([options]) => options?.palette?.mode);
    const themes = buildThemes({ primaryColor: '#2A9D8F' });
    expect(modes()).toEqual([]);
    const light = themes.light;
    expect(modes()).toEqual(['light']);
    expect(buildThemes({ primaryColor: '#2a9d8f' }).light).toBe(light);
    expect(modes()).toEqual(['light']);
    const dark = themes.dark;
    expect(themes.dark).toBe(dark);
    expect(modes()).toEqual(['light', 'dark']);
  });

  it.each([
    [2.5, 1.9],
    [0.5, 0.8],
    [1.2, 1.2],
    [Number.NaN, 1],
  ])('clamp a device text scale of %d to %d', (scale, clamped) => {
    expect(clampTextScale(scale)).toBe(clamped);
  });

  it('scale the type roles with the text scale', () => {
    const normal = buildThemes(undefined).light.typography.titleSmall.fontSize as number;
    const scaled = buildThemes(undefined, { textScale: 2.5 }).light.typography.titleSmall.fontSize as number;
    expect(scaled / normal).toBeCloseTo(1.9);
  });

  it.each(['#0B6E4F', '#623CFF', '#FFE066'])(
    'keep text in the practice colour %s readable on both backgrounds',
    (colour) => {
      const { light, dark } = buildThemes({ primaryColor: colour });
      expect(getContrastRatio(light.palette.app.primaryText, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(dark.palette.app.primaryText, '#212121')).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(light.typography.bodyMedium.color as string, '#FFFFFF')).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(getContrastRatio(dark.typography.bodyMedium.color as string, '#212121')).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('leave a colour that already reads well as it is', () => {
    expect(readableColour('#17161A', '#FFFFFF')).toBe('#17161A');
  });
});

describe('BaseColorMapper', () => {
  const mapper = new BaseColorMapper('#0B6E4F');

  it.each([
    ['#623CFF', '#0B6E4F'],
    ['#623cff', '#0B6E4F'],
    ['#623CFFFF', '#0B6E4F'],
    ['#623CFF80', '#623CFF80'],
    ['#E4E2EB', '#E4E2EB'],
  ])('substitutes %s with %s', (colour, result) => {
    expect(mapper.substitute(colour)).toBe(result);
  });

  it('recolours only the placeholder inside an SVG text', () => {
    expect(mapper.recolourSvg('<path fill="#623CFF" stroke="#E4E2EB"/><rect fill="#623cff80"/>')).toBe(
      '<path fill="#0B6E4F" stroke="#E4E2EB"/><rect fill="#623cff80"/>',
    );
  });
});

describe('ThemeCubit', () => {
  class MemoryThemeStore implements AppThemeStore {
    constructor(public isDarkTheme: boolean | undefined) {}
    async saveAppTheme(isDark: boolean) {
      this.isDarkTheme = isDark;
    }
  }

  it('follows the platform on a fresh install, and the stored choice after the patient chose', async () => {
    const store = new MemoryThemeStore(undefined);
    const settings = { appSettings: undefined };
    const first = new ThemeCubit({ themeStore: store, settings, platformIsDark: () => true });
    expect(first.state.isDark).toBe(true);
    await first.onThemeChanged(false);
    expect(first.state.isDark).toBe(false);
    expect(first.state.lightTheme).toBe(buildThemes(undefined).light);

    const next = new ThemeCubit({ themeStore: store, settings, platformIsDark: () => true });
    expect(next.state.isDark).toBe(false);
  });

  it('applies the cached practice colours when asked to update, keeping the choice', () => {
    const settings: { appSettings: { styling: { primaryColor: string } } | undefined } = {
      appSettings: undefined,
    };
    const cubit = new ThemeCubit({ themeStore: new MemoryThemeStore(true), settings });
    expect(cubit.state.darkTheme.palette.primary.main).toBe('#623CFF');
    settings.appSettings = { styling: { primaryColor: '#d458cc' } };
    cubit.onUpdateTheme();
    expect(cubit.state.isDark).toBe(true);
    expect(cubit.state.darkTheme.palette.primary.main).toBe('#D458CC');
  });

  it('does not show the choice before it is stored', async () => {
    let finishWrite: () => void = () => {};
    const store: AppThemeStore = {
      isDarkTheme: false,
      saveAppTheme: () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    };
    const cubit = new ThemeCubit({ themeStore: store, settings: { appSettings: undefined } });
    const changing = cubit.onThemeChanged(true);
    expect(cubit.state.isDark).toBe(false);
    finishWrite();
    await changing;
    expect(cubit.state.isDark).toBe(true);
  });
});
