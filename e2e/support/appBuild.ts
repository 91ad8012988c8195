import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/**
 * Builds the app once into `outDir`, talking to `apiBaseUrl`, in Vite's `mode` (the Android
 * bundle is mode "android"). Type errors are the typecheck's job.
 */
export function buildApp(outDir: string, apiBaseUrl: string, mode?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      [
        'vite',
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...(mode ? ['--mode', mode] : []),
      ],
      {
        cwd: appDir,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: {
          ...process.env,
          VITE_APP_ENV: 'development',
          VITE_API_BASE_URL: apiBaseUrl,
          VITE_DEBUG_LOGGING: 'false',
        },
      },
    );
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`App build failed with exit code ${code}`)),
    );
  });
}
