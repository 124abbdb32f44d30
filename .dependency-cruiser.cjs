/**
 * The import rules of the client: no value cycle, and the layers point one way
 * (controller -> model or service -> channel -> transport; the platform below all).
 * Run by scripts/test.sh beside lint; a broken rule fails the run.
 */
/** Imports that exist only for the compiler, or that load a chunk later, make no cycle at start-up. */
const VALUE_ONLY = { dependencyTypesNot: ['type-only', 'type-import', 'dynamic-import'] };

module.exports = {
  forbidden: [
    {
      name: 'no-value-cycle',
      comment: 'A module that imports a value from a module that imports it back.',
      severity: 'error',
      from: {},
      to: { circular: true, ...VALUE_ONLY, viaOnly: VALUE_ONLY },
    },
    {
      name: 'no-upward-to-controllers',
      comment: 'Services, the platform and start-up are below the screens and never import them.',
      severity: 'error',
      from: { path: '^src/(services|platform|app)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/controllers/' },
    },
    {
      name: 'controllers-not-to-the-wire',
      comment: 'Screens reach the bank through models and services, never the transport, the cipher or a platform token.',
      severity: 'error',
      from: { path: '^src/controllers/', pathNot: '\\.test\\.ts$' },
      // An interface or a type of the platform is no way to reach it.
      to: { dependencyTypesNot: ['type-only'], path: ['^src/services/channel/(transport|native-transport|node-transport\\.node|payload-cipher)\\.ts$', '^src/platform/platform-tokens\\.ts$'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
