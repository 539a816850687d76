import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { quietLog } from './log';

// Log lines are noise in test output; tests that read them capture them (./log).
quietLog();
