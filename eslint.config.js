// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');
const importX = require('eslint-plugin-import-x');

/**
 * The app's layers, top to bottom. Imports point downward only: each layer lists what it may use.
 * The app root (the root component, app config, route table) wires the features together; a
 * feature uses another feature only through its index.ts (FEATURE_ENTRIES below). Tests are
 * exempt (a test wires fakes of any layer).
 */
const LAYERS = {
  app: ['app', 'feature', 'platform', 'shared', 'rules', 'models', 'env'],
  feature: ['feature', 'platform', 'shared', 'rules', 'models', 'env'],
  shared: ['shared', 'platform', 'rules', 'models', 'env'],
  platform: ['platform', 'rules', 'models', 'env'],
  rules: ['rules', 'models', 'env'],
  models: ['models'],
  env: ['env'],
};
const ELEMENTS = [
  { type: 'feature', pattern: 'src/app/features/*', capture: ['feature'] },
  ...['platform', 'shared', 'rules', 'models'].map((type) => ({ type, pattern: `src/app/${type}/**` })),
  { type: 'env', pattern: 'src/environments/**' },
  { type: 'app', pattern: 'src/app/*.ts', mode: 'file' },
];
const FEATURES = require('node:fs')
  .readdirSync(`${__dirname}/src/app/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/** Inside a feature, every other feature is reachable only through its index.ts. */
const FEATURE_ENTRIES = FEATURES.map((feature) => ({
  target: `./src/app/features/${feature}`,
  from: './src/app/features',
  except: [`./${feature}`, ...FEATURES.filter((other) => other !== feature).map((other) => `./${other}/index.ts`)],
  message: `Import another feature through its public entry, @features/<name> (its index.ts), never its inside.`,
}));

module.exports = tseslint.config(
  // android/ and ios/ hold copies of the built app (npm run cap:sync).
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'bench/out/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts', 'src/testing/**', 'src/test-setup.ts'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/include': ['src/**/*.ts'],
      'import/resolver': { typescript: { project: 'tsconfig.json' } },
      'import-x/resolver': { typescript: { project: 'tsconfig.json' } },
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'boundaries/element-types': [
        'error',
        {
          default: 'disallow',
          message: 'A ${file.type} file may not import from ${dependency.type}: imports point downward only',
          rules: Object.entries(LAYERS).map(([from, allow]) => ({ from, allow })),
        },
      ],
      'boundaries/no-unknown': 'error',
      'import-x/no-restricted-paths': ['error', { zones: FEATURE_ENTRIES }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Each Ionic symbol comes from its own entry point, so a page's components load with its chunk.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import from the entry point of the symbol, e.g. @ionic/angular/ion-button.' },
            // Ionic's router-bound wrappers bring Angular's router into the start-up bundle (through
            // @ionic/angular/common, which the start-up imports), though the app navigates with ion-nav.
            ...['ion-back-button', 'ion-router-outlet', 'ion-router-link', 'ion-tabs', 'nav-controller'].map((entry) => ({
              name: `@ionic/angular/${entry}`,
              message: 'It goes through Angular\'s router, which then loads at start-up. The back button: BackButton (src/app/platform/ui/back-button.component.ts); tabs: the ion-tabs element with an ion-nav per tab.',
            })),
            { name: '@ionic/angular/provide', message: 'provideIonic (src/app/platform/ui/overlays.ts) sets Ionic up without the router and the overlays.' },
            // Not provided at start (their code would load with the start-up bundle); Overlays loads them on first use.
            ...['modal-controller', 'popover-controller'].map((entry) => ({
              name: `@ionic/angular/${entry}`,
              message: 'Open pages with NavigationService.openModal; other overlays: Overlays.modals() / popovers() (src/app/platform/ui/overlays.ts).',
            })),
          ],
        },
      ],
    },
  },
  {
    // The one place that loads the modal and popover controllers.
    files: ['src/app/platform/ui/overlays.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@ionic/angular', message: 'Import from the entry point of the symbol, e.g. @ionic/angular/ion-button.' }] },
      ],
    },
  },
  {
    files: ['**/*.spec.ts', 'e2e/**/*.ts', 'local-platform/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
