import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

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
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Modal surfaces open through routes/overlays.tsx, so Back closes them.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@mui/material',
              importNames: ['Dialog', 'Drawer', 'SwipeableDrawer', 'Modal', 'Popover', 'Menu'],
              message:
                'Open modal surfaces through OverlayDialog / OverlayDrawer (routes/overlays).',
            },
            {
              name: 'yet-another-react-lightbox',
              message:
                'The lightbox lives in ImagePreview (and its lazily loaded ZoomLightbox), which opens it through useOverlay.',
            },
          ],
          patterns: [
            {
              group: [
                '@mui/material/Dialog',
                '@mui/material/Drawer',
                '@mui/material/SwipeableDrawer',
                '@mui/material/Modal',
                '@mui/material/Popover',
                '@mui/material/Menu',
              ],
              message:
                'Open modal surfaces through OverlayDialog / OverlayDrawer (routes/overlays).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/routes/overlays.tsx',
      'app/src/components/photos/ImagePreview.tsx',
      'app/src/components/photos/ZoomLightbox.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', '*.js', '*.ts', 'app/*.ts'],
    languageOptions: { globals: globals.node },
  },
);
