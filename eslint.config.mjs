import path from 'node:path';

import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// The client's layers (README "Layout"). Each folder of src/ may import only the folders listed
// for it; the areas never import each other. Test files may also use the app shell (to drive the
// real navigator) and the helpers in test/.
const AREAS = ['account', 'invest', 'funds', 'notices', 'services', 'admin'];
const BELOW_AREAS = ['shared', 'navigation', 'records', 'ui', 'net', 'format', 'platform'];
/**
 * Keys are the importing folders. Permission does not carry over: `shared` may import `ui`, yet
 * must list `format` itself to use it. The lists form no cycle, and a new entry can create one.
 */
const MAY_IMPORT = {
  app: [...AREAS, ...BELOW_AREAS],
  ...Object.fromEntries(AREAS.map((area) => [area, BELOW_AREAS])),
  shared: ['navigation', 'records', 'ui', 'net', 'format', 'platform'],
  navigation: ['records'],
  records: [],
  ui: ['format', 'platform'],
  net: ['format', 'platform'],
  format: [],
  platform: [],
};
const TEST_FILE = /(^|\/)(__tests__|__fixtures__)\//;

// The console's floors (README "Layout"), lowest first: inside src/admin a folder imports only the
// floors below its own, and folders on one floor (each tab, the Security view) never import each
// other. '' is the console screen, the files of src/admin itself.
const CONSOLE_FLOORS = [['console'], ['tabs', 'security'], ['shell'], ['']];
const CONSOLE_FLOOR_TEXT = 'console, then tabs and security, then shell, then the screen';

/** The folder of src/admin that a path lies in, and its unit: a tab's own folder, or the folder. */
function consolePlaceOf(relativePath) {
  const parts = relativePath.split('/');
  if (parts.length <= 3) return { folder: '', unit: '' };
  const folder = parts[2];
  return { folder, unit: folder === 'tabs' && parts.length > 4 ? `tabs/${parts[3]}` : folder };
}

/** Why an import from one file of src/admin to another breaks the console's floors, or nothing. */
function consoleFloorProblem(file, target) {
  const from = consolePlaceOf(file);
  const to = consolePlaceOf(target);
  if (from.unit === to.unit) return undefined;
  const name = (place) => (place.unit ? `src/admin/${place.unit}` : 'src/admin');
  const floorOf = (place) => CONSOLE_FLOORS.findIndex((floor) => floor.includes(place.folder));
  for (const place of [from, to]) {
    if (floorOf(place) < 0) {
      return `${name(place)} has no floor in the console: add it to CONSOLE_FLOORS in eslint.config.mjs.`;
    }
  }
  if (floorOf(to) > floorOf(from)) {
    return (
      `${name(from)} must not import ${name(to)}: inside the console an import runs only down ` +
      `its floors (${CONSOLE_FLOOR_TEXT}).`
    );
  }
  if (floorOf(to) === floorOf(from)) {
    return (
      `${name(from)} must not import ${name(to)}, on the same floor of the console: what both ` +
      'use moves to src/admin/console, or the floor above passes it in.'
    );
  }
  return undefined;
}

/** The folder of src/ that a path lies in ('' for src/ itself), or null outside src/. */
function layerOf(relativePath) {
  const parts = relativePath.split('/');
  if (parts[0] !== 'src') return null;
  // `src/ui/Button.tsx` gives 'ui', while `src/index.ts` has only two parts and gives ''.
  return parts.length > 2 ? parts[1] : '';
}

const importLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps imports inside the layers of the client' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    const from = layerOf(file);
    if (from === null) return {};
    const isTest = TEST_FILE.test(file);

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path
        .relative(root, path.resolve(path.dirname(context.filename), source))
        .split(path.sep)
        .join('/');
      const to = layerOf(target);
      if (to === from) {
        const problem = from === 'admin' && !isTest && consoleFloorProblem(file, target);
        if (problem) context.report({ node, message: problem });
        return;
      }
      if (isTest && (to === 'app' || target.startsWith('test/'))) return;
      let message;
      if (!(from in MAY_IMPORT)) {
        message = `src/${from} has no place in the layers: add it to MAY_IMPORT in eslint.config.mjs.`;
      } else if (to === null) {
        message = `src/${from} must not import ${target} from outside src/.`;
      } else if (AREAS.includes(from) && AREAS.includes(to)) {
        message =
          `The ${from} area must not import the ${to} area: move what both use below the ` +
          'areas (src/shared, src/records, src/ui) or pass it in.';
      } else if (!MAY_IMPORT[from].includes(to)) {
        const allowed = MAY_IMPORT[from].map((layer) => `src/${layer}`).join(', ') || 'nothing';
        message = `src/${from} may import ${allowed}; not src/${to || '(root)'}.`;
      }
      if (message) context.report({ node, message });
    }

    const stringArgument = (node) =>
      node.arguments[0]?.type === 'Literal' ? node.arguments[0].value : undefined;
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      CallExpression(node) {
        const callee = node.callee;
        const named =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'jest' &&
            callee.property.type === 'Identifier' &&
            ['mock', 'requireActual', 'requireMock'].includes(callee.property.name));
        if (named) check(node, stringArgument(node));
      },
    };
  },
};

/**
 * An entry with nothing but `ignores` excludes those paths from linting altogether. Beside
 * `files`, as in the last entry, `ignores` narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'data/',
      '.expo/',
      '.stryker-tmp/',
      'reports/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { velmo: { rules: { 'import-layers': importLayers } } },
    rules: { 'velmo/import-layers': 'error' },
  },
  {
    // Platform differences live in src/platform, as `.web.ts(x)` / `.ios.ts` variants or there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Only src/platform looks at the platform; add a variant there.',
            },
          ],
        },
      ],
    },
  },
);
