import { AppConfig, AppEnvironment } from './appConfig';

const invalid = 'Set a valid API URL in AppConfig.';
const httpsOnly = 'Production API URL must use HTTPS.';
const { development, production } = AppEnvironment;

describe('AppConfig._validated', () => {
  it.each([
    ['https://api.example.com:4443/api', production, 'https://api.example.com:4443/api'],
    ['https://api.example.com:4443/api/', production, 'https://api.example.com:4443/api'],
    ['https://api.example.com:4443/api//', production, 'https://api.example.com:4443/api'],
    ['  https://api.example.com/api \n', production, 'https://api.example.com/api'],
    ['HTTPS://api.example.com/api', production, 'HTTPS://api.example.com/api'],
    ['http://localhost:4443/api', development, 'http://localhost:4443/api'],
    ['http://127.0.0.1:8080/', development, 'http://127.0.0.1:8080'],
  ])('accepts %j in %s as %j', (url, environment, expected) => {
    const config = AppConfig._validated(url, environment);
    expect(config.apiBaseUrl).toBe(expected);
    expect(config.environment).toBe(environment);
  });

  it.each([
    ['https://api.example.com/api?x=1', production, invalid],
    ['https://api.example.com/api?', development, invalid],
    ['https://api.example.com/api#top', production, invalid],
    ['https://user:secret@api.example.com/api', production, invalid],
    ['https://@api.example.com/api', development, invalid],
    ['api.example.com/api', development, invalid],
    ['ftp://api.example.com/api', development, invalid],
    ['https:///api', development, invalid],
    ['', development, invalid],
    ['http://api.example.com/api', production, httpsOnly],
    // the general check runs first
    ['http://api.example.com/api?x', production, invalid],
  ])('rejects %j in %s with %j', (url, environment, message) => {
    expect(() => AppConfig._validated(url, environment)).toThrow(new Error(message));
  });
});

describe('AppConfig.forEnvironment', () => {
  it.each([
    [{}, development, 'http://localhost:4443/api', false],
    [{ VITE_DEBUG_LOGGING: 'true' }, development, 'http://localhost:4443/api', true],
    [
      { PROD: true, VITE_API_BASE_URL: 'https://h.example:4443/api/' },
      production,
      'https://h.example:4443/api',
      false,
    ],
    [
      { PROD: true, VITE_APP_ENV: 'development', VITE_API_BASE_URL: 'http://x:1/api' },
      development,
      'http://x:1/api',
      false,
    ],
  ])('builds from %j', (env, environment, url, debug) => {
    const config = AppConfig.forEnvironment(env);
    expect([config.environment, config.apiBaseUrl, config.debugLogging]).toEqual([
      environment,
      url,
      debug,
    ]);
  });

  it('fails a production build that keeps the http default', () => {
    expect(() => AppConfig.forEnvironment({ PROD: true })).toThrow(httpsOnly);
  });

  it('refuses an unknown environment name', () => {
    expect(() => AppConfig.forEnvironment({ VITE_APP_ENV: 'staging' })).toThrow(/staging/);
  });
});

describe('storageKey', () => {
  it.each([
    [production, 'user_info', 'production_user_info'],
    [production, 'jwt_access_token', 'production_jwt_access_token'],
    [development, 'user_info', 'user_info'],
  ])('in %s stores %s under %s', (environment, key, stored) => {
    expect(AppConfig._validated('https://h/api', environment).storageKey(key)).toBe(stored);
  });
});

it('AppConfig.current is one frozen instance', () => {
  expect(AppConfig.current).toBe(AppConfig.current);
  expect(Object.isFrozen(AppConfig.current)).toBe(true);
});
