import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Lazily loaded pages and sheets can take longer than a second on a cold or busy run; waiting for a
// state only ends sooner when it is reached, so a longer bound costs a passing test nothing.
configure({ asyncUtilTimeout: 5000 });
