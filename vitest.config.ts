import { defineConfig } from 'vitest/config';

// Ionic's packages import folders as modules, which Node's own loader refuses: let Vite resolve them.
export default defineConfig({
  test: {
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
