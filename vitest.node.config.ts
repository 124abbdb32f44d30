import { defineConfig } from 'vitest/config';

// Node-side suites: the sandbox, build tools, and the channel over real loopback.
export default defineConfig({
  test: {
    environment: 'node',
    globals: true,
    include: ['sandbox/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'src/**/*.node.test.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});
