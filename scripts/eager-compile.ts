import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** V8's hint to compile every function of a file while it loads, off the main thread. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts a built page loads before anything else: its module scripts and the modules it preloads. */
export function firstScripts(html: string): string[] {
  const sources = [
    ...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g),
  ].map((match) => match[1] as string);
  return [...new Set(sources)];
}

/** Where in the build's folder a script the page names lies, under the build's base (an edition's own path). */
export function builtPath(source: string, base: string): string {
  return source.startsWith(base) ? source.slice(base.length) : source.replace(/^\.?\//, '');
}

/** The script with the hint on its first line, and its source map moved down by that line. */
export function withEagerCompileHint(code: string, map: string | undefined): { code: string; map?: string } {
  if (code.startsWith(EAGER_COMPILE_HINT)) return { code, map };
  const marked = `${EAGER_COMPILE_HINT}\n${code}`;
  if (map === undefined) return { code: marked };
  const parsed = JSON.parse(map) as { mappings: string };
  return { code: marked, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) };
}

/**
 * Marks the scripts the app page loads first for eager compilation. A browser compiles a function
 * when it is first called, on the main thread; nearly all of these run before the first screen, so
 * compiling them while they download takes that work off the thread the first screen waits for.
 * Engines without the hint read a comment.
 */
export function eagerCompile(page = 'index.html'): Plugin {
  let base = '/';
  return {
    name: 'eager-compile-first-scripts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    async writeBundle(options) {
      const outDir = options.dir;
      if (outDir === undefined) return;
      const html = await readFile(join(outDir, page), 'utf8').catch(() => undefined);
      if (html === undefined) return;
      for (const source of firstScripts(html)) {
        const file = join(outDir, builtPath(source, base));
        const map = await readFile(`${file}.map`, 'utf8').catch(() => undefined);
        const marked = withEagerCompileHint(await readFile(file, 'utf8'), map);
        await writeFile(file, marked.code);
        if (marked.map !== undefined) await writeFile(`${file}.map`, marked.map);
      }
    },
  };
}
