import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const features = join(__dirname, '..', 'src', 'features');

// The build takes each feature's index.ts as free of side effects (vite.config.ts), so code of its
// own there would silently not run: an index only hands on what its feature's modules export.
describe("each feature's index.ts", () => {
  const indexes = readdirSync(features, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      try {
        return [[entry.name, readFileSync(join(features, entry.name, 'index.ts'), 'utf8')] as const];
      } catch {
        return [];
      }
    });

  it.each(indexes)('of %s only re-exports', (_feature, text) => {
    const statements = text
      .replace(/\/\/.*$/gm, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .split(';')
      .map((statement) => statement.trim())
      .filter(Boolean);
    expect(
      statements.filter((statement) => !/^export (type )?\{[^}]*\} from '\.\/[^']+'$/.test(statement)),
    ).toEqual([]);
  });
});
