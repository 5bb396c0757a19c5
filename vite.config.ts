import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadFonts, pureIonicReact } from './scripts/buildPlugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The app talks to the backend through the same origin in development and in the
// browser tests; the dev and preview servers forward /api to the local API.
const apiTarget = process.env.LOCAL_API_URL ?? 'http://127.0.0.1:8787';
const proxy = { '/api': { target: apiTarget, changeOrigin: true } };
// Loopback unless APP_HOST says otherwise (0.0.0.0 for a phone on the network): through the
// forwarding above, these servers would open the local API to whoever can reach them.
const host = process.env.APP_HOST || '127.0.0.1';

export default defineConfig({
  plugins: [
    react(),
    // ── first-load weight: begin ──
    pureIonicReact(),
    // the faces the welcome screen draws: regular, medium, semi-bold and bold, Latin
    preloadFonts(/poppins-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/),
    // ── first-load weight: end ──
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host, port: Number(process.env.PORT ?? 5173), proxy },
  preview: { host, port: Number(process.env.PORT ?? 4173), proxy },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect freedom; without this every
        // component ends up in the first chunk. The per-element wrappers of
        // src/common/ionic only define components too: without them here, a screen
        // importing one wrapper through common/ionicElements fetches all the elements.
        moduleSideEffects: (id: string) =>
          !/node_modules[\\/](@ionic[\\/]core[\\/]components|ionicons[\\/]components)[\\/]|[\\/]src[\\/]common[\\/]ionic[\\/]/.test(id),
      },
    },
  },
});
