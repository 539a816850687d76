import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './scripts/csp';

export default defineConfig(({ mode }) => ({
  plugins: [react(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_'))],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // No preload links for a dynamic import's modules: on a phone, adding them
    // and compiling each apart held up the splash's start by tens of ms, and
    // the files are the app's own, so fetching them as the imports ask costs
    // little. A chunk's CSS is still loaded before it runs.
    modulePreload: false,
    // Fonts stay files: font-src allows 'self' only, not data: URLs.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
}));
