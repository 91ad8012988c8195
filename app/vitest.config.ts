import { defineProject } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { countryBorders } from './vite/countryBorders.js';

export default defineProject({
  plugins: [react(), countryBorders()],
  test: {
    name: 'app',
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/testSetup.ts'],
    // Whole screens render in jsdom; on a loaded machine some passed the 5 s default.
    testTimeout: 20_000,
  },
});
