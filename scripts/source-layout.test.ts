import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(__dirname, '..', 'src');

function walk(folder: string): { folders: string[]; files: string[] } {
  const folders: string[] = [];
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      folders.push(path);
      const inner = walk(path);
      folders.push(...inner.folders);
      files.push(...inner.files);
    } else if (/\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return { folders, files };
}

/** The layer a path belongs to: its top folder under src/, or the feature's own folder. */
function unitOf(path: string): string {
  const parts = relative(src, path).split(sep);
  if (parts.length === 1) return '';
  return parts[0] === 'features' ? `features/${parts[1]}` : parts[0]!;
}

const importPattern = /(?:\bfrom|\bimport|\bmock|\bimportActual|\bdoMock)\s*\(?\s*(['"])(\.\.?\/[^'"]*)\1/g;

/** The relative imports of a file that climb three folders or more, or leave its layer. */
function strayRelativeImports(file: string, text: string): string[] {
  const stray: string[] = [];
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[2]!;
    const target = resolve(dirname(file), specifier.split('?')[0]!);
    // The layer rules are read on `@/` imports, so a relative one must not hide a crossing.
    const inSource = !relative(src, target).startsWith('..');
    if (specifier.startsWith('../../../') || (inSource && unitOf(target) !== unitOf(file)))
      stray.push(specifier);
  }
  return stray;
}

describe('the source tree', () => {
  const { folders, files } = walk(src);

  it('names every folder in kebab-case', () => {
    const misnamed = folders
      .map((folder) => relative(src, folder))
      .filter((path) => !path.split(sep).every((name) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(name)));
    expect(misnamed).toEqual([]);
  });

  it('keeps relative imports inside one layer, climbing two folders at most', () => {
    const stray = files.flatMap((file) =>
      strayRelativeImports(file, readFileSync(file, 'utf8')).map(
        (specifier) => `${relative(src, file)}: ${specifier}`,
      ),
    );
    expect(stray).toEqual([]);
  });

  it.each([
    ['ui/avatar/Avatar.tsx', "import { x } from '../svg/AppPicture';", []],
    [
      'ui/avatar/Avatar.tsx',
      "import { x } from '../../session/auth/auth-bloc';",
      ['../../session/auth/auth-bloc'],
    ],
    ['features/home/view/Home.tsx', "import { x } from '../../booking/index';", ['../../booking/index']],
    ['features/home/a/b/c/Deep.tsx', "vi.mock('../../../view/Home');", ['../../../view/Home']],
    ['features/home/view/Home.tsx', "const page = import('../bloc/home-bloc');", []],
    ['ui/assets.ts', "import logo from '../../assets/images/ic_logo.svg?raw';", []],
  ])('reads %s importing %j', (file, text, expected) => {
    expect(strayRelativeImports(join(src, file), text)).toEqual(expected);
  });
});
