import { getContrastRatio } from '@mui/material/styles';
import { buildThemes, type ThemeStyling } from './app-theme';
import {
  blendOver,
  fillUnderWhiteText,
  readableColour,
  readableFaded,
  tabLabelColours,
} from './readable-colour';

// The demo practice's colours, and a pale and a deep brand for the ends of the range.
const stylings: [string, ThemeStyling][] = [
  ['the demo practice', { primaryColor: '#2E7D6B', secondaryColor: 'F2A541' }],
  ['a pale brand', { primaryColor: '#FFE066', secondaryColor: 'FFF4B8' }],
  ['a deep brand', { primaryColor: '#1A1A40', secondaryColor: '2B1055' }],
];
const cases = stylings.flatMap(([name, styling]) =>
  (['light', 'dark'] as const).map((mode) => [name, mode, styling] as const),
);

describe('blendOver', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgb(128, 128, 128)'],
    ['rgba(0, 0, 0, 0.6)', '#FFFFFF', 1, 'rgb(102, 102, 102)'],
    ['#FFFFFF', '#000000', 0.6, 'rgb(153, 153, 153)'],
    ['#2E7D6B', '#F2A541', 1, 'rgb(46, 125, 107)'],
  ])('lays %s over %s at %d as %s', (colour, background, opacity, blended) => {
    expect(blendOver(colour, background, opacity)).toBe(blended);
  });
});

describe("text on the practice's header colour", () => {
  it.each(cases)('%s, %s theme: every text drawn on it reads at 4.5:1', (_name, mode, styling) => {
    const theme = buildThemes(styling)[mode];
    const header = theme.palette.app.secondaryHeader;
    const tabs = tabLabelColours(theme.palette.primary.main, theme.palette.text.secondary, header);
    const fadedTabs = tabLabelColours(theme.palette.primary.main, theme.palette.primary.main, header, 0.65);
    const texts = {
      'the selected tab': tabs.selected,
      'a muted tab': tabs.other,
      'the selected tab over faded ones': fadedTabs.selected,
      'a faded tab in the selected colour': fadedTabs.other,
      'a faded white tab': readableFaded('#FFFFFF', header, 0.6),
      'the clinic line': readableColour(theme.typography.labelLarge.color as string, header),
      'the edit link': readableColour(theme.palette.app.primaryText, header),
    };
    const unreadable = Object.entries(texts)
      .filter(([, colour]) => getContrastRatio(colour, header) < 4.5)
      .map(([text]) => text);
    expect(unreadable).toEqual([]);
  });

  it.each(cases)('%s, %s theme: the filled buttons carry white text at 4.5:1', (_name, mode, styling) => {
    const fill = fillUnderWhiteText(buildThemes(styling)[mode].palette.primary.main);
    expect(getContrastRatio('#FFFFFF', fill)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the muted greys', () => {
  it.each([
    ['#79787E', '#FFFFFF'],
    ['#79787E', '#212121'],
    ['#B5B4BB', '#FFFFFF'],
    ['#B5B4BB', '#303030'],
    ['#FF5247', '#FFFFFF'],
  ])('%s is made readable on %s', (grey, background) => {
    expect(getContrastRatio(readableColour(grey, background), background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('tabLabelColours', () => {
  it.each([
    ['a teal tab over muted white ones on black', '#2E7D6B', 'rgba(255, 255, 255, 0.7)', '#000000', 1],
    ['a teal tab over faded dark ones on orange', '#2E7D6B', '#17161A', '#F2A541', 0.6],
    ['a pale tab over faded copies of itself on white', '#FFE066', '#FFE066', '#FFFFFF', 0.65],
  ])(
    'never draws the selected label less legible than the others: %s',
    (_case, selected, other, background, opacity) => {
      const colours = tabLabelColours(selected, other, background, opacity);
      const otherRatio = getContrastRatio(colours.other, background);
      expect(otherRatio).toBeGreaterThanOrEqual(4.5);
      expect(getContrastRatio(colours.selected, background)).toBeGreaterThanOrEqual(otherRatio);
    },
  );
});

describe('readableFaded', () => {
  it('keeps the fade where the faded colour reads already', () => {
    expect(readableFaded('#000000', '#FFFFFF', 0.6)).toBe('rgb(102, 102, 102)');
  });

  it('moves a faded colour only as far as it must', () => {
    const faded = readableFaded('#2E7D6B', '#F2A541', 0.65);
    const ratio = getContrastRatio(faded, '#F2A541');
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    expect(ratio).toBeLessThan(6);
  });
});
