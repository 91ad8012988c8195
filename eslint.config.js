import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Modal surfaces open through routes/overlays.tsx, so Back closes them.
const overlayMessage =
  'Open modal surfaces through OverlayDialog / OverlayDrawer (routes/overlays).';
const overlayPaths = [
  {
    name: '@mui/material',
    importNames: ['Dialog', 'Drawer', 'SwipeableDrawer', 'Modal', 'Popover', 'Menu'],
    message: overlayMessage,
  },
  {
    name: 'yet-another-react-lightbox',
    message:
      'The lightbox lives in ImagePreview (and its lazily loaded ZoomLightbox), which opens it through useOverlay.',
  },
];
const overlayPatterns = [
  {
    group: ['Dialog', 'Drawer', 'SwipeableDrawer', 'Modal', 'Popover', 'Menu'].map(
      (name) => `@mui/material/${name}`,
    ),
    message: overlayMessage,
  },
];
/** The files that build the overlays themselves, and their layers. */
const overlayOwners = {
  'app/src/routes/overlays.tsx': 'navigation',
  'app/src/components/photos/ImagePreview.tsx': 'components',
  'app/src/components/photos/ZoomLightbox.tsx': 'components',
};

/** The navigation mechanism in routes/, below everything that navigates. */
const navigationModules = ['navigator', 'overlays', 'routeStack', 'historyMirror', 'tabActivity'];

/**
 * Client layers (app/src), top to bottom, and what each may import besides itself:
 *
 *   main.tsx      everything
 *   shell         routes/ route table and app shell (RoutesConfig, MyApp, SessionGuard,
 *                 ScreenWrapper, UserAccessGate): everything below
 *   pages         errors, components and below
 *   errors        components and below
 *   components    services and below
 *   services      theme, events, navigation, platform, models, tools, l10n, config
 *   theme, events platform, models, tools, l10n, config
 *   platform, models, tools   one another, l10n, config
 *   navigation    routes/navigator, overlays, routeStack, historyMirror, tabActivity: nothing else
 *   l10n, config  nothing
 *
 * routes/routeNames.ts imports nothing, so every layer may name a route.
 */
const layerImports = {
  shell: ['**/routes/*', ...['routeNames', ...navigationModules].map((m) => `!**/routes/${m}`)],
  navigation: navigationModules.map((m) => `**/routes/${m}`),
  pages: ['**/pages/*'],
  errors: ['**/errors/*'],
  components: ['**/components/**'],
  services: ['**/services/*'],
  theme: ['**/theme/*'],
  events: ['**/events/*'],
  platform: ['**/platform/*'],
  models: ['**/models/*'],
  tools: ['**/tools/*'],
  l10n: ['**/l10n/*'],
  config: ['**/config/*'],
};
const floor = ['platform', 'models', 'tools', 'l10n', 'config'];
const belowServices = ['theme', 'events', 'navigation', ...floor];
const clientLayers = {
  shell: {
    files: ['app/src/routes/**'],
    mayImport: ['pages', 'errors', 'components', 'services', ...belowServices],
  },
  navigation: {
    files: navigationModules.map((m) => `app/src/routes/${m}.{ts,tsx}`),
    mayImport: [],
  },
  pages: {
    files: ['app/src/pages/**'],
    mayImport: ['errors', 'components', 'services', ...belowServices],
  },
  errors: { files: ['app/src/errors/**'], mayImport: ['components', 'services', ...belowServices] },
  components: { files: ['app/src/components/**'], mayImport: ['services', ...belowServices] },
  services: { files: ['app/src/services/**'], mayImport: belowServices },
  theme: { files: ['app/src/theme/**'], mayImport: floor },
  events: { files: ['app/src/events/**'], mayImport: floor },
  platform: { files: ['app/src/platform/**'], mayImport: floor },
  models: { files: ['app/src/models/**'], mayImport: floor },
  tools: { files: ['app/src/tools/**'], mayImport: floor },
  l10n: { files: ['app/src/l10n/**'], mayImport: [] },
  config: { files: ['app/src/config/**'], mayImport: [] },
};
const clientTests = ['app/src/**/*.test.{ts,tsx}'];

/** The import patterns a layer must not use. */
function deniedFor(layer, mayImport) {
  const denied = Object.keys(layerImports).filter(
    (other) => other !== layer && !mayImport.includes(other),
  );
  const patterns = denied.map((other) => ({
    group: layerImports[other],
    message: `${layer} may import only ${mayImport.join(', ') || 'its own modules'} (layers in eslint.config.js).`,
  }));
  // The mechanism imports no other module of routes/, not even by a sibling path.
  if (layer === 'navigation')
    patterns.push({
      group: ['./*', ...['routeNames', ...navigationModules].map((m) => `!./${m}`)],
      message: 'navigation may import only its own modules (layers in eslint.config.js).',
    });
  return patterns;
}

function restrictedImports(layerPatterns, overlays = true) {
  return [
    'error',
    {
      paths: overlays ? overlayPaths : [],
      patterns: [...(overlays ? overlayPatterns : []), ...layerPatterns],
    },
  ];
}

/** What each server layer may not import (the layers above it and the app's edges). */
const serverLayers = {
  domain: ['db', 'auth', 'routes', 'plugins', 'storage', 'json', 'mail', 'demo', 'testSupport'],
  db: ['auth', 'routes', 'plugins', 'storage', 'json', 'mail', 'demo', 'testSupport'],
  auth: ['routes', 'plugins', 'json', 'demo', 'testSupport'],
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dev-dist/**',
      'data/**',
      '**/test-results/**',
      '**/playwright-report/**',
      '.test-output/**',
      'app/android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: {
      globals: globals.browser,
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      'no-restricted-imports': restrictedImports([]),
    },
  },
  // Client layers, each importing only the ones below it (tests may reach upward to assemble
  // what they test). See the layers table above.
  ...Object.entries(clientLayers).map(([layer, { files, mayImport }]) => ({
    files,
    ignores: clientTests,
    rules: { 'no-restricted-imports': restrictedImports(deniedFor(layer, mayImport)) },
  })),
  ...Object.entries(overlayOwners).map(([file, layer]) => ({
    files: [file],
    rules: {
      'no-restricted-imports': restrictedImports(
        deniedFor(layer, clientLayers[layer].mayImport),
        false,
      ),
    },
  })),
  {
    files: clientTests,
    rules: { 'no-restricted-imports': restrictedImports([]) },
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.mjs',
      'app/scripts/**/*.mjs',
      '*.js',
      '*.ts',
      'app/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
  // Server layers, top to bottom: routes → auth → db → domain. domain/ holds pure rules and
  // imports nothing of the server but the texts' types; tests may reach upward.
  ...Object.entries(serverLayers).map(([layer, denied]) => ({
    files: [`server/src/${layer}/**/*.ts`],
    ignores: ['server/src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                ...denied.map((other) => `../${other}/*`),
                // Pure rules know the server's texts, nothing else of it.
                ...(layer === 'domain' ? ['../*', '!../messages.js'] : []),
              ],
              message: `server/src/${layer} may not import ${denied.join(', ')} (server layers in eslint.config.js).`,
            },
          ],
        },
      ],
    },
  })),
  {
    files: ['server/src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
);
