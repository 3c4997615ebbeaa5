// Lists what the first page load carries: the production build's entry chunk and the chunks it imports
// statically, with the largest modules in them (each gzipped on its own, so the module figures only
// rank; the chunk totals are what the bench's initial-js-gzip adds up).
//   node scripts/bundle-report.mjs [number of modules to list, default 40] [--why <part of a module path>]
//     [--importers <part of a module path>]
// With --why it also prints, for the first matching module in the first load, the chain of static
// imports from the entry that brings it in. With --importers it lists every module of the first load that
// imports a matching module itself.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

process.env.NODE_ENV = 'production';
const whyIndex = process.argv.indexOf('--why');
const why = whyIndex > 0 ? process.argv[whyIndex + 1] : undefined;
const importersIndex = process.argv.indexOf('--importers');
const importersOf = importersIndex > 0 ? process.argv[importersIndex + 1] : undefined;
const limit = Number(process.argv.slice(2).find((argument) => /^\d+$/.test(argument)) ?? 40);
const outDir = await mkdtemp(join(tmpdir(), 'bundle-report-'));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

try {
  let bundle;
  let importsOf = () => [];
  await build({
    root: new URL('..', import.meta.url).pathname,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
    plugins: [
      {
        name: 'bundle-report',
        generateBundle(_options, output) {
          bundle = output;
          importsOf = (id) => this.getModuleInfo(id)?.importedIds ?? [];
        },
      },
    ],
  });
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/index.html'));
  const initial = new Set();
  const visit = (chunk) => {
    if (!chunk || initial.has(chunk)) return;
    initial.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  visit(entry);

  const modules = [];
  let total = 0;
  for (const chunk of initial) {
    const size = gzipSync(chunk.code).length;
    total += size;
    console.log(`chunk ${chunk.fileName}: ${kb(size)} gzipped`);
    for (const [id, info] of Object.entries(chunk.modules)) {
      if (info.renderedLength === 0) continue;
      modules.push({ id, gzip: gzipSync(info.code ?? '').length, raw: info.renderedLength });
    }
  }
  console.log(`initial total: ${kb(total)} gzipped`);

  const groupOf = (id) => {
    const path = id.replace(/^.*node_modules\//, 'node_modules/');
    const match = path.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)/);
    if (match) return match[1];
    return path
      .replace(/^.*\/src\//, 'src/')
      .split('/')
      .slice(0, 3)
      .join('/');
  };
  const groups = new Map();
  for (const module of modules)
    groups.set(groupOf(module.id), (groups.get(groupOf(module.id)) ?? 0) + module.gzip);
  console.log('\nby package or folder (sum of modules gzipped alone):');
  for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, limit))
    console.log(`  ${kb(size).padStart(9)}  ${name}`);
  console.log('\nlargest modules:');
  for (const module of modules.sort((a, b) => b.gzip - a.gzip).slice(0, limit))
    console.log(
      `  ${kb(module.gzip).padStart(9)}  ${module.id.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/')}`,
    );
  if (why !== undefined) {
    const inFirstLoad = new Set(modules.map((module) => module.id));
    const start = entry.facadeModuleId;
    const cameFrom = new Map([[start, undefined]]);
    const queue = [start];
    let found;
    while (queue.length > 0 && found === undefined) {
      const id = queue.shift();
      for (const next of importsOf(id)) {
        if (cameFrom.has(next)) continue;
        cameFrom.set(next, id);
        if (next.includes(why) && inFirstLoad.has(next)) found = next;
        queue.push(next);
      }
    }
    const chain = [];
    for (let id = found; id !== undefined; id = cameFrom.get(id)) chain.unshift(id);
    console.log(`\nwhy ${why}:`);
    for (const id of chain)
      console.log(`  ${id.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/')}`);
  }
  if (importersOf !== undefined) {
    const short = (id) => id.replace(/^.*node_modules\//, '~/').replace(/^.*\/src\//, 'src/');
    console.log(`\nmodules of the first load that import ${importersOf}:`);
    for (const { id } of modules) {
      if (id.includes(importersOf)) continue;
      const matches = importsOf(id).filter((next) => next.includes(importersOf));
      if (matches.length > 0) console.log(`  ${short(id)} -> ${matches.map(short).join(', ')}`);
    }
  }
} finally {
  await rm(outDir, { recursive: true, force: true });
}
