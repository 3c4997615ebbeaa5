import { balanceBidiControls, isolate } from './bidi-isolation';

const RLO = '\u202E';
const LRE = '\u202A';
const PDF = '\u202C';
const RLI = '\u2067';
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';

describe('balanceBidiControls', () => {
  it.each([
    ['a plain name', 'Amelia', 'Amelia'],
    ['a right-to-left mark, which opens nothing', `${RLM}Amelia`, `${RLM}Amelia`],
    ['an override left open', `${RLO}Amelia`, `${RLO}Amelia${PDF}`],
    ['an isolate and an embedding inside it left open', `${RLI}a${LRE}b`, `${RLI}a${LRE}b${PDF}${PDI}`],
    ['a closing isolate mark before anything opened', `${PDI}${RLO}Amelia`, `${RLO}Amelia${PDF}`],
    ['a stray closing embedding mark', `Ann${PDF}a`, 'Anna'],
    ['marks already in pairs', `${RLO}ab${PDF} ${FSI}c${PDI}`, `${RLO}ab${PDF} ${FSI}c${PDI}`],
    [
      'an isolate closed over an embedding opened inside it',
      `${FSI}${RLO}ab${PDI}c`,
      `${FSI}${RLO}ab${PDI}c`,
    ],
    [
      'an embedding mark that would close outside its isolate',
      `${LRE}${RLI}a${PDF}${PDI}`,
      `${LRE}${RLI}a${PDI}${PDF}`,
    ],
  ])('%s', (_case, text, balanced) => {
    expect(balanceBidiControls(text)).toBe(balanced);
  });
});

describe('isolate', () => {
  it('sets the balanced text between a first-strong isolate and its closing mark', () => {
    expect(isolate(`${PDI}${RLO}Amelia`)).toBe(`${FSI}${RLO}Amelia${PDF}${PDI}`);
    expect(`Booking for ${isolate('Amelia')}, self`).toBe(`Booking for ${FSI}Amelia${PDI}, self`);
  });

  it('balances each part of a name, so the first cannot turn the second around', () => {
    expect(isolate([`${RLO}Amelia`, 'Hartley'])).toBe(`${FSI}${RLO}Amelia${PDF} Hartley${PDI}`);
  });
});
