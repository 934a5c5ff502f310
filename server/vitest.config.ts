import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // 20 s rather than 5 s: a password hashed at the production cost takes seconds when the machine is
    // busy with other runs, and a sound test must not fail for it
    testTimeout: 20_000,
    // and the same for a server started and seeded before the tests, on a machine as busy
    hookTimeout: 20_000,
  },
});
