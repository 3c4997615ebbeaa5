import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { editionFavicon, editionHead } from './edition-page';

const page = '<html><head><title>Patient App</title></head><body></body></html>';
const edition = { appName: 'Larkmoor <Group> & "Co"', brandColour: '#2E7D6B' };

describe("the page's head before the app starts", () => {
  it.each([
    [
      'the app page takes the edition name',
      true,
      '<title>Larkmoor &#60;Group&#62; &#38; &#34;Co&#34;</title>',
    ],
    ['a test page keeps its own title', false, '<title>Patient App</title>'],
  ])('%s', (_case, isAppPage, title) => {
    expect(editionHead(page, edition, { base: '/', isAppPage }).html).toContain(title);
  });

  it.each([
    ['/', '/favicon.svg'],
    ['/franchise-edition-7/', '/franchise-edition-7/favicon.svg'],
  ])('links the icon under the base %s and sets the brand colour', (base, href) => {
    const { tags } = editionHead(page, edition, { base, isAppPage: true });
    expect(tags.map((tag) => [tag.tag, tag.attrs])).toEqual([
      ['link', { rel: 'icon', type: 'image/svg+xml', href }],
      ['meta', { name: 'theme-color', content: '#2E7D6B' }],
    ]);
  });
});

describe('the favicon', () => {
  it("is the app logo in the edition's brand colour, the logo's other colours untouched", () => {
    const logo = readFileSync(resolve('assets/images/ic_logo.svg'), 'utf8');
    const favicon = editionFavicon(
      { brandColour: '#2E7D6B' },
      `${logo}<rect fill="#623cffff"/><rect fill="#623C0F"/>`,
    );
    expect(favicon).not.toMatch(/#623CFF/i);
    expect(favicon.match(/#2E7D6B/g)).toHaveLength(3);
    expect(favicon).toContain('#623C0F');
  });
});
