// Mutation testing of the service's auth, domain and job modules with its node:test suite:
// `npm run mutate:server` (not part of `npm test`). One file:
// `npm run mutate:server -- --mutate server/domain/money.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'command',
  commandRunner: { command: 'node --import tsx --test --test-concurrency=4 server/test/*.test.ts' },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: ['server/auth/**/*.ts', 'server/domain/**/*.ts', 'server/jobs/**/*.ts'],
  coverageAnalysis: 'off',
  ignorePatterns: ['dist', 'data', 'reports', '.expo'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/server.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  timeoutMS: 60000,
};
