import { beforeAll } from 'vitest';

// Tests render pages and flows as the app does: what they open by name resolves through the app's
// table. It is read once the test file's own imports (and its mocks) are in, so the table sees them.
beforeAll(async () => {
  const { registerRouteTable } = await import('./route-table');
  registerRouteTable();
});
