import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    environment: 'node',
    globals: true,
    include: ['src/**/*.test.ts'],
    // The tests hash real argon2 passwords (a hundred in the login-limit case) on real databases;
    // on a loaded machine the 5 s default was reached. Time is not what they check.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
