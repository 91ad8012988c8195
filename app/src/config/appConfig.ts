/** Deployment environment of a build. Only `production` changes behaviour. */
export const AppEnvironment = {
  development: 'development',
  production: 'production',
} as const;
export type AppEnvironment = (typeof AppEnvironment)[keyof typeof AppEnvironment];

const environments: readonly string[] = Object.values(AppEnvironment);

/** The build-time variables the configuration is made from (a subset of `import.meta.env`). */
export interface AppBuildEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_DEBUG_LOGGING?: string;
  readonly PROD?: boolean;
}

export const defaultApiBaseUrl = 'http://localhost:4443/api';

const invalidUrlMessage = 'Set a valid API URL in AppConfig.';
const httpsRequiredMessage = 'Production API URL must use HTTPS.';

function isValidApiUrl(text: string): boolean {
  // Scheme and authority are checked on the raw text: URL normalises away an empty query ("?"),
  // an empty fragment ("#") and an empty user-info ("@"), all of which we reject.
  const head = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (!head) return false;
  const scheme = head[1]?.toLowerCase();
  const authority = head[2] ?? '';
  if (scheme !== 'http' && scheme !== 'https') return false;
  if (authority.includes('@')) return false;
  // URL would take "https:///api" as host "api"; the authority itself must name a host.
  if (authority.replace(/:\d*$/, '') === '') return false;
  if (text.includes('?') || text.includes('#')) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  return parsed.hostname !== '';
}

let current: AppConfig | undefined;

/** Immutable configuration of this build: environment, REST base URL and logging switch. */
export class AppConfig {
  private constructor(
    readonly environment: AppEnvironment,
    readonly apiBaseUrl: string,
    readonly debugLogging: boolean,
  ) {
    Object.freeze(this);
  }

  /** The process-wide configuration, built on first access; throws for a faulty build. */
  static get current(): AppConfig {
    current ??= AppConfig.forEnvironment();
    return current;
  }

  /** Builds the configuration of this build from Vite's environment. */
  static forEnvironment(env: AppBuildEnv = import.meta.env as AppBuildEnv): AppConfig {
    const named = env.VITE_APP_ENV?.trim();
    let environment: AppEnvironment;
    if (named === undefined || named === '') {
      environment = env.PROD ? AppEnvironment.production : AppEnvironment.development;
    } else if (environments.includes(named)) {
      environment = named as AppEnvironment;
    } else {
      throw new Error(`Unknown VITE_APP_ENV "${named}"; use one of: ${environments.join(', ')}.`);
    }
    const url = env.VITE_API_BASE_URL?.trim() ? env.VITE_API_BASE_URL : defaultApiBaseUrl;
    const debug = env.VITE_DEBUG_LOGGING?.trim().toLowerCase();
    return AppConfig._validated(url, environment, debug === 'true' || debug === '1');
  }

  /** Returns a validated configuration or throws a state error with a developer message. */
  static _validated(url: string, environment: AppEnvironment, debugLogging = false): AppConfig {
    const trimmed = url.trim();
    if (!isValidApiUrl(trimmed)) throw new Error(invalidUrlMessage);
    const scheme = trimmed.slice(0, trimmed.indexOf(':')).toLowerCase();
    if (environment === AppEnvironment.production && scheme !== 'https') {
      throw new Error(httpsRequiredMessage);
    }
    return new AppConfig(environment, trimmed.replace(/\/+$/, ''), debugLogging);
  }

  /** The secure-storage key for `key`: prefixed with "production_" in production. */
  storageKey(key: string): string {
    return this.environment === AppEnvironment.production ? `production_${key}` : key;
  }
}
