/**
 * Import rules of src/, checked by `npm test` (scripts/test-all.mjs) and by `npx depcruise src`.
 * Type-only imports count like any other.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'No import cycles in src/: dependencies point down the layers.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'state-classes-stay-plain',
      severity: 'error',
      comment: 'A state class (*State.ts) never depends on a .tsx module, however indirectly: its dialogs and screens come in through injected interfaces.',
      from: { path: '^src/.+State\\.ts$' },
      to: { path: '\\.tsx$', reachable: true },
    },
    {
      name: 'state-classes-never-reach-react',
      severity: 'error',
      comment: 'A state class (*State.ts) never reaches React, through any path: it is plain TypeScript that the view subscribes to.',
      from: { path: '^src/.+State\\.ts$' },
      to: { path: '^node_modules/(react|react-dom|@mui|@emotion)/', reachable: true },
    },
    {
      name: 'app-state-only-from-start-up',
      severity: 'error',
      comment:
        "Start-up makes the app-wide state and its stores and hands them down (AppEnv, constructors); only start-up, the test kits (a test builds a fresh state through them), the singleton's own test and the end-to-end hooks reach singleton.ts and appGlobals.ts themselves. Everything else imports their types only.",
      from: {
        path: '^src/',
        pathNot: ['^src/(index|startUp|main|Router|appScreens|SplashScreen)\\.tsx$', '^src/test/', '^src/dev/', '^src/singleton\\.test\\.tsx$'],
      },
      to: { path: '^src/(singleton|appGlobals)\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'translation-engine-made-by-start-up',
      severity: 'error',
      comment:
        'Start-up makes the one UI-text translation engine and hands it down (AppEnv.localization, constructors); only start-up, the test kits and tests reach AutoLocalization.ts themselves. Everything else imports its type only.',
      from: {
        path: '^src/',
        pathNot: ['^src/(index|startUp|main)\\.tsx$', '^src/test/', '\\.test\\.tsx?$'],
      },
      to: { path: '^src/texts/AutoLocalization\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'settings-read-by-start-up',
      severity: 'error',
      comment:
        "Start-up reads the settings once (settingsFromEnv) and hands them down (AppEnv.settings, constructors, the adapters' factories); only start-up, the test kits, the end-to-end hooks, tests and the generated texts (txtShareApp, the build's store addresses) reach config/settings.ts for a value. Everything else imports the Settings type only.",
      from: {
        path: '^src/',
        pathNot: ['^src/(startUp|main)\\.tsx$', '^src/test/', '^src/dev/', '\\.test\\.tsx?$', '^src/texts/UiTexts\\.ts$'],
      },
      to: { path: '^src/config/settings\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'lower-layers-never-import-screens',
      severity: 'error',
      comment:
        'Services, models, the logger, the texts, the formats, the ui kit, settings and the platform never reach up into the screens, the frame or start-up.',
      from: { path: '^src/(services|models|log|texts|format|ui|config|platform)/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: ['^src/(accounts|catalogue|home|records|run|session|guidance|frame|dev)/', '^src/(appScreens|Router|main|index|startUp|SplashScreen)\\.tsx$'],
      },
    },
    {
      name: 'frame-never-imports-screens',
      severity: 'error',
      comment: 'The shared screen frame sits below the screens: it never reaches up into a screen folder or start-up.',
      from: { path: '^src/frame/', pathNot: '\\.test\\.tsx?$' },
      to: { path: ['^src/(accounts|catalogue|home|records|run|session|guidance|dev)/', '^src/(appScreens|Router|main|index|startUp|SplashScreen)\\.tsx$'] },
    },
    {
      name: 'test-doubles-only-from-start-up-selection',
      severity: 'error',
      comment:
        "Only start-up's selection (platform/select.ts) picks the simulated unit (standins/) and the memory adapters (platform/memory/) for the running app; the shared, web and Capacitor adapters and everything else get them handed in. The memory adapters themselves and the tests may use them.",
      from: { path: '^src/', pathNot: ['^src/platform/select\\.ts$', '^src/platform/memory/', '^src/test/', '\\.test\\.tsx?$'] },
      to: { path: ['^standins/', '^src/platform/memory/'] },
    },
    {
      name: 'test-kits-stay-in-tests',
      severity: 'error',
      comment: 'Product code never imports the test kits (src/test/): they and the test-only resets do not ship.',
      from: { path: '^src/', pathNot: ['^src/test/', '\\.test\\.tsx?$'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
