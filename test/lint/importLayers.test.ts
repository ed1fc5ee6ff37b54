/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from test/lint. The child process runs here because lintTexts.mjs hands its
 * working directory to ESLint, which finds the settings and resolves the fixtures' relative paths
 * from it.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * One entry of the JSON that lintTexts.mjs prints. ESLint gives a null `ruleId` to a message that
 * comes from no rule, such as a syntax error.
 */
interface Linted {
  filePath: string;
  messages: { ruleId: string | null; message: string }[];
}

// Each fixture is linted as if it were the file at `filePath`, with the project's settings.
const FIXTURES: [filePath: string, code: string, expected: RegExp[]][] = [
  [
    'src/invest/Probe.tsx',
    "import { LoginTexts } from '../account/texts';\nexport const x = LoginTexts;\n",
    [/^The invest area must not import the account area/],
  ],
  [
    'src/invest/Probe.tsx',
    [
      "import { NotificationBell } from '../shared/NotificationBell';",
      "import type { Campaign } from '../records/investing';",
      "import { Routes } from '../navigation/routes';",
      "import { Card } from '../ui/Card';",
      "import { apiClient } from '../net/apiClient';",
      "import { formatUsd } from '../format/money';",
      "import { showAlert } from '../platform/alerts';",
      "import { campaignTitle } from './campaignFigures';",
      'export type C = Campaign;',
      'export const x = [NotificationBell, Routes, Card, apiClient, formatUsd, showAlert, campaignTitle];',
    ].join('\n'),
    [],
  ],
  [
    'src/invest/Probe.tsx',
    "export const open = () => import('../admin/AdminDashboardScreen');\n",
    [/^The invest area must not import the admin area/],
  ],
  [
    'src/account/Probe.tsx',
    "import { navigationRef } from '../app/navigationRef';\nexport const x = navigationRef;\n",
    [/^src\/account may import .*; not src\/app\.$/],
  ],
  [
    'src/shared/Probe.tsx',
    "export { default } from '../notices/NotificationsScreen';\n",
    [/^src\/shared may import .*; not src\/notices\.$/],
  ],
  [
    'src/ui/Probe.tsx',
    "import { apiClient } from '../net/apiClient';\nexport const x = apiClient;\n",
    [/^src\/ui may import src\/format, src\/platform; not src\/net\.$/],
  ],
  [
    'src/net/Probe.ts',
    "import { Colors } from '../ui/colors';\nexport const x = Colors;\n",
    [/^src\/net may import .*; not src\/ui\.$/],
  ],
  [
    'src/invest/__tests__/Probe.test.tsx',
    [
      "import { stackRouteNames } from '../../app/navigationRef';",
      "import { stubApi } from '../../../test/apiStub';",
      "jest.mock('../../funds/WalletScreen');",
      'export const x = [stackRouteNames, stubApi];',
    ].join('\n'),
    [/^The invest area must not import the funds area/],
  ],
  [
    'src/funds/Probe.tsx',
    "import { Platform } from 'react-native';\nexport const x = Platform.OS;\n",
    [/Only src\/platform looks at the platform/],
  ],
  [
    'src/platform/Probe.ts',
    "import { Platform } from 'react-native';\nexport const x = Platform.OS;\n",
    [],
  ],
  [
    'src/widgets/Probe.ts',
    "import { Colors } from '../ui/colors';\nexport const x = Colors;\n",
    [/^src\/widgets has no place in the layers/],
  ],
];

/**
 * Lints all the fixtures in one child process: they go in as JSON on stdin and the results come
 * back on stdout in the same order, so result 3 belongs to fixture 3. A non-zero exit of the
 * script throws here and fails the whole suite.
 */
function lint(): Linted[] {
  const input = JSON.stringify(FIXTURES.map(([filePath, code]) => ({ filePath, code })));
  const output = execFileSync(process.execPath, [path.join(__dirname, 'lintTexts.mjs')], {
    cwd: ROOT,
    input,
    encoding: 'utf8',
  });
  return JSON.parse(output) as Linted[];
}

describe('the import-layer lint rule', () => {
  let results: Linted[];
  beforeAll(() => {
    // One run serves all the tests below. Starting ESLint can take longer than Jest's usual five
    // seconds for a hook, hence the minute.
    results = lint();
  }, 60000);

  // The index leads each row because several fixtures share a path such as src/invest/Probe.tsx;
  // it tells them apart in the title and picks the result.
  it.each(FIXTURES.map((fixture, index) => [index, ...fixture] as const))(
    'fixture %i (%s) gives the expected errors',
    (index, _filePath, _code, expected) => {
      const messages = results[index].messages.map((m) => m.message);
      // The count is checked before the texts, so an empty list means that no rule complains at
      // all, and a message beyond the expected ones fails the test. The patterns are then matched
      // by position, in the order ESLint reports.
      expect(messages).toHaveLength(expected.length);
      expected.forEach((pattern, i) => expect(messages[i]).toMatch(pattern));
    },
  );
});
