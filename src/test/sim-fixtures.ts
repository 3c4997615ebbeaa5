// The practice-server simulator's demo records, for the tests and fixtures under src/.
export * from '../../sim/fixtures/appointments';
export * from '../../sim/fixtures/catalogue';
export * from '../../sim/fixtures/content';
export * from '../../sim/fixtures/packages';
export * from '../../sim/fixtures/patients';
export * from '../../sim/fixtures/settings';
