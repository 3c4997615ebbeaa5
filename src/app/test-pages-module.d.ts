// The demo build's test pages (see scripts/test-pages-module.ts).
declare module 'virtual:test-pages' {
  export function installTestPages(): void;
}
