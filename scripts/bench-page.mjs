// A bench page: one script of the app's own modules, built for production and served on a free port.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, preview } from 'vite';

/** Writes `source` as the page's script in `root`, builds it and serves it; answers the preview server. */
export async function serveBenchPage(root, source, define, logLevel = 'warn') {
  await writeFile(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.ts"></script>');
  await writeFile(join(root, 'main.ts'), source);
  const settings = {
    root,
    configFile: false,
    logLevel,
    define,
    build: { outDir: join(root, 'dist'), emptyOutDir: true },
  };
  await build(settings);
  return preview({ ...settings, preview: { host: '127.0.0.1', port: 0 } });
}

/** The middle run of a bench's figures. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Whether the benches run once each, without judging a figure: the test command's way to see that
 * every bench page still runs to its end.
 */
export const quick = process.argv.includes('--quick');

/** How many runs a bench makes: `runs`, or one in quick mode. */
export const benchRuns = (runs) => (quick ? 1 : runs);
