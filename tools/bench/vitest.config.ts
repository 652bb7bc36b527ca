// The bundle test reads the production build in dist/, so it runs on its own after `vite build`.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('../../', import.meta.url)),
  test: {
    include: ['tools/bench/start-bundle.test.ts'],
    environment: 'node',
  },
});
