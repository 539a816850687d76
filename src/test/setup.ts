import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { setLogSink } from '../platform/logger';

// Debug lines are noise in test output; tests that read them install their own sink.
setLogSink(() => undefined);
