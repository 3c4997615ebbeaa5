import { getMaterialColor, isDark, toColor } from './colours';

describe('toColor', () => {
  it.each([
    ['#d458cc', '#D458CC'],
    ['#ab12CD', '#AB12CD'],
    ['##ab12cd', '#AB12CD'],
    ['00FF00', '#00FF00'],
  ])('%j is the opaque colour %s', (text, colour) => {
    expect(toColor(text)).toBe(colour);
  });

  it.each(['', '12345', '#1234567', '#FF00FF80', 'GGGGGG', '#12 456'])('%j is no colour', (text) => {
    expect(toColor(text)).toBeUndefined();
  });
});

describe('isDark', () => {
  it.each([
    ['#808080', true],
    ['#828282', true],
    ['#838383', false],
    ['#000000', true],
    ['#FFFFFF', false],
    ['#623CFF', true],
    ['#FFEB3B', false],
  ])('%s is dark: %s', (colour, dark) => {
    expect(isDark(colour)).toBe(dark);
  });
});

describe('getMaterialColor', () => {
  it('keeps the colour and gives ten shades of rising opacity', () => {
    const swatch = getMaterialColor('#623CFF');
    expect(swatch.value).toBe('#623CFF');
    expect([
      swatch[50],
      swatch[100],
      swatch[200],
      swatch[300],
      swatch[400],
      swatch[500],
      swatch[600],
      swatch[700],
      swatch[800],
      swatch[900],
    ]).toEqual([
      '#623CFF19',
      '#623CFF33',
      '#623CFF4C',
      '#623CFF66',
      '#623CFF7F',
      '#623CFF99',
      '#623CFFB2',
      '#623CFFCC',
      '#623CFFE5',
      '#623CFFFF',
    ]);
  });
});
