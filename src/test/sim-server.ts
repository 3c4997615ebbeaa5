// The practice-server simulator itself and its controls, for the tests under src/ that talk to it.
export * from '../../sim/auth/emulator-accounts';
export * from '../../sim/control-client';
export * from '../../sim/realtime/realtime-control-client';
export * from '../../sim/request-log';
export * from '../../sim/server';
