// The `@/` of the app's imports: `src/`. For every build and test run that reads the source, also the
// benches' own builds that do not read vite.config.ts.
export const sourceAlias = { '@': new URL('../src', import.meta.url).pathname };
