// Mutation testing of the client's net, money, rules, figures, operations and store modules and
// the console's logic: `npm run mutate` (not part of `npm test`).
// One file: `npm run mutate -- --mutate src/format/whitespace.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    // The lint-rule test runs ESLint over fixtures; it covers none of the mutated code.
    config: { testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/lint/'] },
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: [
    'src/net/**/*.ts',
    'src/format/**/*.ts',
    'src/shared/portfolioStore.ts',
    'src/admin/**/*.ts',
    'src/**/*Rules.ts',
    'src/**/*Figures.ts',
    'src/**/*Operations.ts',
    '!src/**/__tests__/**',
    '!src/**/__fixtures__/**',
  ],
  coverageAnalysis: 'perTest',
  // Test files that run in node's environment name Stryker's variant of it in the sandbox.
  buildCommand: 'bash scripts/stryker-jest-env.sh',
  ignorePatterns: ['dist', 'data', 'reports', '.expo'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/client.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 8,
  timeoutMS: 20000,
};
