// Sums the runners' reports into the one closing line "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const [folder, checksPassed, checksFailed] = process.argv.slice(2);
let passed = Number(checksPassed);
let failed = Number(checksFailed);
let missing = false;

const read = (name) => {
  const file = join(folder, name);
  if (!existsSync(file)) {
    console.error(`No report from ${name}: that runner did not finish`);
    missing = true;
    return undefined;
  }
  return JSON.parse(readFileSync(file, 'utf8'));
};

for (const name of ['unit.json', 'integration.json']) {
  const report = read(name);
  if (report) {
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    if (!report.success && report.numFailedTests === 0) failed += 1;
  }
}
const e2e = read('e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  if (e2e.errors?.length) failed += e2e.errors.length;
}
if (missing) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
