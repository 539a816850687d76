/*
 * Splits the tests by folder and file suffix into three Vitest projects: jsdom units, Node tests,
 * and component or page tests in headless Chromium.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const browserProject = () => {
  // Resolved lazily so unit runs work on machines without chromium.
  let executablePath: string | undefined;
  // Runs while the config loads, even for a unit-only run, so an uncaught throw here would stop
  // every project.
  try {
    executablePath = findChromium();
  } catch {
    // With no path given, Playwright falls back to its own installed browser at launch.
    executablePath = undefined;
  }
  return {
    extends: true as const,
    test: {
      name: 'browser',
      include: ['src/**/*.browser.test.{ts,tsx}'],
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({ launchOptions: { executablePath, args: chromiumArgs() } }),
        instances: [{ browser: 'chromium' as const, viewport: { width: 412, height: 915 } }],
      },
    },
  };
};

/**
 * The unit glob also matches names like a.browser.test.ts, hence its exclude. The sandbox project
 * omits extends, so it inherits no root options and sets globals itself.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          globals: true,
        },
      },
      browserProject(),
    ],
  },
});
