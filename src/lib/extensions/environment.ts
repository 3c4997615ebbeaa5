/** Whether the code runs under the unit-test runner; monitoring tags are skipped there. */
export function isTestEnv(): boolean {
  if (import.meta.env?.MODE === 'test') return true;
  return typeof process !== 'undefined' && Boolean(process.env?.VITEST);
}
