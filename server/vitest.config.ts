import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Kept in the root's node_modules so the run leaves nothing inside server/.
  cacheDir: fileURLToPath(new URL('../node_modules/.vite/server', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**', 'test-assets/**'],
    environment: 'node',
    // Each file starts its own server; on a loaded machine the first test of a file can need more than 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
