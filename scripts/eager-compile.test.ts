import { describe, expect, it } from 'vitest';
import { builtPath, EAGER_COMPILE_HINT, firstScripts, withEagerCompileHint } from './eager-compile';

describe('the eager-compile hint on the first scripts', () => {
  it("takes the page's module scripts and preloads, once each, and nothing it loads later", () => {
    const html = [
      '<script type="module" crossorigin src="/assets/main-1.js"></script>',
      '<link rel="modulepreload" crossorigin href="/assets/vendor-2.js">',
      '<link rel="modulepreload" crossorigin href="/assets/main-1.js">',
      '<link rel="stylesheet" crossorigin href="/assets/main-3.css">',
      '<link rel="icon" href="/favicon.svg">',
    ].join('\n');
    expect(firstScripts(html)).toEqual(['/assets/main-1.js', '/assets/vendor-2.js']);
  });

  it.each([
    ['/assets/main-1.js', '/', 'assets/main-1.js'],
    ['/franchise-edition-7/assets/main-1.js', '/franchise-edition-7/', 'assets/main-1.js'],
    ['./assets/main-1.js', './', 'assets/main-1.js'],
  ])('finds %s in the build built under the base %s', (source, base, path) => {
    expect(builtPath(source, base)).toBe(path);
  });

  it('puts the hint on the first line and moves every mapping down by one line', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA' });
    const marked = withEagerCompileHint('let a=1;\nlet b=2;', map);
    expect(marked.code.split('\n')).toEqual([EAGER_COMPILE_HINT, 'let a=1;', 'let b=2;']);
    expect(JSON.parse(marked.map as string)).toEqual({
      version: 3,
      sources: ['a.ts'],
      names: [],
      mappings: ';AAAA;AACA',
    });
  });

  it('leaves a script that has the hint as it is, so a second build step adds no second line', () => {
    const once = withEagerCompileHint('let a=1;', JSON.stringify({ mappings: 'AAAA' }));
    expect(withEagerCompileHint(once.code, once.map)).toEqual(once);
    expect(withEagerCompileHint('let a=1;', undefined)).toEqual({ code: `${EAGER_COMPILE_HINT}\nlet a=1;` });
  });
});
