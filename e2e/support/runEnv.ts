// The variables the global setup hands to the workers, which read them from process.env.

export const e2eEnv = {
  baseUrl: 'TALLIVO_E2E_BASE_URL',
  runDir: 'TALLIVO_E2E_RUN_DIR',
  tokenSecret: 'TALLIVO_E2E_TOKEN_SECRET',
} as const;
