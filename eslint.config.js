// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The root entry of @ionic/angular drags every component into the start-up bundle.
const ionicRoot = {
  name: '@ionic/angular',
  message: 'Import from the per-component entry point (@ionic/angular/ion-xxx, .../xxx-controller).',
  allowTypeImports: true,
};

// Which folder may import which, as docs/architecture.md says (dependencies run shell → features →
// core → core/platform, and shared/ under all of them); scripts/import-graph.mjs checks the whole
// graph for cycles and which feature imports which.
const FEATURES = 'shell|account|device|route|sales|clients|cashbox|reports|printing';
const noFeatures = {
  regex: `^(\\.\\./)+(${FEATURES})(/|$)`,
  message: 'core/ imports no feature and not the shell: hand things over through core (a token, a contract).',
};
const noAdapters = {
  regex: '(^|/)platform/(phone/|desktop/|provide-platform$)',
  message: 'Inject the contract from core/platform/; the phone and desktop adapters are chosen at start-up.',
};
const noPlugins = {
  regex:
    '^(@capacitor/|@capacitor-community/|@aparajita/|cordova-plugin-|capacitor-native-settings$|onesignal-cordova-plugin$)',
  message: 'Device plugins are reached through the contracts of core/platform/.',
};
const sharedAlone = [
  { regex: '^\\.\\.(/|$)', message: 'shared/ imports nothing of the app outside itself.' },
  { regex: '^(@angular/|@ionic/|rxjs(/|$))', message: 'shared/ is plain TypeScript, without Angular.' },
];
const serverShared = {
  regex: '^(\\.\\./)+src/(?!app/shared/)',
  message: 'The back-end imports app code from src/app/shared/ alone.',
};
// The owner's console imports the field app's src/app/shared/ alone (scripts/import-graph.mjs checks
// every path), and the field app never imports the console.
const consoleAlone = {
  regex: '^(\\.\\./)+(src/(?!app/shared/)|server/|e2e/|scripts/)',
  message: "The console imports the field app's src/app/shared/ alone; what else both need moves there.",
};
const noConsole = {
  regex: '(^|/)projects/console(/|$)',
  message: 'The field app never imports the owner\'s console.',
};
/** The rules for import declarations and for lazy `import()` calls alike. */
const restrictImports = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { paths: [ionicRoot], patterns }],
  'no-restricted-syntax': [
    'error',
    ...patterns.map(({ regex, message }) => ({
      // A selector's regular expression ends at the first "/".
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\x2F')}/]`,
      message,
    })),
  ],
});

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'data/',
      'src/app/core/build-settings.generated.ts',
      // The bare starter the bench measures against, kept as its template writes it.
      'bench/reference/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['*.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // A promise nobody waits for hides its failure; `void` marks the ones meant to run on their own.
      '@typescript-eslint/no-floating-promises': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Screens are XxxPage, dialogs XxxDialog, components plain names.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Dialog', 'Component', 'App'] },
      ],
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/prefer-signals': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      ...restrictImports(),
    },
  },
  // Later blocks replace the rule's options for their files, so each lists all that apply.
  { files: ['src/**/*.ts'], rules: restrictImports(noConsole) },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/core/platform/**', 'src/app/shell/**', 'src/app/app.config.ts'],
    rules: restrictImports(noAdapters, noPlugins, noConsole),
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: restrictImports(noFeatures, noAdapters, noPlugins, noConsole),
  },
  { files: ['src/app/core/platform/**/*.ts'], rules: restrictImports(noFeatures, noConsole) },
  { files: ['src/app/shared/**/*.ts'], rules: restrictImports(...sharedAlone, noPlugins, noConsole) },
  { files: ['projects/console/**/*.ts'], rules: restrictImports(consoleAlone, noPlugins) },
  { files: ['server/**/*.ts'], rules: restrictImports(serverShared) },
  {
    files: ['src/**/*.html', 'projects/console/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/prefer-control-flow': 'error',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**/*.ts', 'projects/console/src/testing/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
