import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');

/**
 * Builds the app once into `outDir`, talking to `apiBaseUrl`, in Vite's `mode` (the Android
 * bundle is mode "android"). Type errors are the typecheck's job. Every caller builds into a
 * folder of its own, so Vite's one-build-per-project lock is bypassed: two suites started
 * together would otherwise fail at their build.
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
        '--bypass-lock',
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
