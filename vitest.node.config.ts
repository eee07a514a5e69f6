import { defineConfig } from 'vitest/config';

// Tests of the demo backend and the other Node-side code; the app's own tests run through `ng test`.
export default defineConfig({
  test: {
    include: [
      'demo/**/*.test.ts',
      'gtfs-server/**/*.test.ts',
      'transit-server/**/*.test.ts',
      'transit-contract/**/*.test.ts',
      'bench/**/*.test.ts',
      'e2e/support/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
  },
});
