import { beforeAll } from 'vitest';

// Tests render pages and flows as the app does: what they open by name resolves through the app's
// table, and the later holders come from the app's module. Both are read once the test file's own
// imports (and its mocks) are in, so they see them. Reading the table's modules is slow on a busy
// machine; the bound only ends a wait that would never end.
beforeAll(async () => {
  const [{ registerRouteTable }, { giveRootHoldersSource }] = await Promise.all([
    import('./route-table'),
    import('./root-holders-source'),
  ]);
  registerRouteTable();
  giveRootHoldersSource();
}, 60_000);
