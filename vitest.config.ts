import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// The node build of @lit/react drops element properties silently under jsdom.
const litReactBrowser = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.20') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'web',
          environment: 'jsdom',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@ionic/core', '@stencil/react-output-target', 'ionicons'] } },
          alias: [{ find: /^@lit\/react$/, replacement: litReactBrowser }],
          // CI shares its machine: a test slowed by others is not a failed one (each wait still gives up on its own).
          testTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['local-api/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 60000,
        },
      },
    ],
  },
});
