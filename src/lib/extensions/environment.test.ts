import { isTestEnv } from './environment';

describe('isTestEnv', () => {
  it('is true under the test runner', () => {
    expect(isTestEnv()).toBe(true);
  });
});
