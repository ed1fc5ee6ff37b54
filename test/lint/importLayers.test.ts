/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from test/lint is the project root. It serves as the child process's working
 * directory, and lintTexts.mjs passes that directory to ESLint, so both the settings lookup and
 * relative fixture paths such as 'src/invest/Probe.tsx' start from here.
 */
const ROOT = path.resolve(__dirname, '..', '..');

/**
 * One element of the JSON array that lintTexts.mjs prints. The shape is kept in step by hand: the
 * script builds these objects untyped, so a field renamed there would not fail type checking here.
 */
interface Linted {
  /**
   * Echoes the path that was sent in. Several fixtures share a path, so it cannot identify a
   * result; position in the array does.
   */
  filePath: string;
  /**
   * ESLint gives a null ruleId to messages that come from no rule, such as a syntax error. The
   * assertions compare message texts alone, so such an entry still counts towards the number of
   * errors.
   */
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
  // Inside the console, imports run down its floors: console, tabs and security, shell, screen.
  [
    'src/admin/console/Probe.ts',
    [
      "import { initialUsersSlice } from '../tabs/users/usersSlice';",
      "import type { ConsoleState } from '../shell/consoleState';",
      "import { SecurityView } from '../security/SecurityView';",
      "import AdminDashboardScreen from '../AdminDashboardScreen';",
      "import { showError } from './conventions';",
      'export type S = ConsoleState;',
      'export const x = [initialUsersSlice, SecurityView, AdminDashboardScreen, showError];',
    ].join('\n'),
    [
      /^src\/admin\/console must not import src\/admin\/tabs\/users: inside the console an import runs only down its floors/,
      /^src\/admin\/console must not import src\/admin\/shell: /,
      /^src\/admin\/console must not import src\/admin\/security: /,
      /^src\/admin\/console must not import src\/admin: /,
    ],
  ],
  [
    'src/admin/tabs/kyc/Probe.tsx',
    [
      "import { TAB_TABLE } from '../../shell/tabTable';",
      "import { walletsSliceOf } from '../wallets/walletsSlice';",
      "import { closeSecurity } from '../../security/securityOperations';",
      "import { withBusy } from '../../console/store';",
      "import { fetchKYC } from './kycOperations';",
      'export const x = [TAB_TABLE, walletsSliceOf, closeSecurity, withBusy, fetchKYC];',
    ].join('\n'),
    [
      /^src\/admin\/tabs\/kyc must not import src\/admin\/shell: inside the console/,
      /^src\/admin\/tabs\/kyc must not import src\/admin\/tabs\/wallets, on the same floor/,
      /^src\/admin\/tabs\/kyc must not import src\/admin\/security, on the same floor/,
    ],
  ],
  [
    'src/admin/security/Probe.ts',
    "import { enterActiveTab } from '../shell/shellOperations';\nexport const x = enterActiveTab;\n",
    [/^src\/admin\/security must not import src\/admin\/shell: /],
  ],
  [
    'src/admin/shell/Probe.ts',
    [
      "import { createConsoleStore } from '../console/store';",
      "import { initialUsersSlice } from '../tabs/users/usersSlice';",
      "import { initialSecuritySlice } from '../security/securitySlice';",
      "import { TAB_TABLE } from './tabTable';",
      'export const x = [createConsoleStore, initialUsersSlice, initialSecuritySlice, TAB_TABLE];',
    ].join('\n'),
    [],
  ],
  [
    'src/admin/Probe.tsx',
    [
      "import { TAB_TABLE } from './shell/tabTable';",
      "import { SecurityView } from './security/SecurityView';",
      "import { useConsoleStore } from './console/store';",
      'export const x = [TAB_TABLE, SecurityView, useConsoleStore];',
    ].join('\n'),
    [],
  ],
  [
    'src/admin/__tests__/Probe.test.ts',
    [
      "import { createAdminConsoleStore } from '../shell/consoleState';",
      "import { fetchKYC } from '../tabs/kyc/kycOperations';",
      'export const x = [createAdminConsoleStore, fetchKYC];',
    ].join('\n'),
    [],
  ],
  [
    'src/admin/widgets/Probe.ts',
    "import { withBusy } from '../console/store';\nexport const x = withBusy;\n",
    [/^src\/admin\/widgets has no floor in the console: add it to CONSOLE_FLOORS/],
  ],
  [
    'src/widgets/Probe.ts',
    "import { Colors } from '../ui/colors';\nexport const x = Colors;\n",
    [/^src\/widgets has no place in the layers/],
  ],
];

/**
 * Lints all the fixtures in one child process and returns the results in fixture order. The order
 * holds because the script awaits one text at a time and pushes each result before taking the
 * next.
 */
function lint(): Linted[] {
  // Drops the expected patterns, which stay on this side: JSON would turn a RegExp into an empty
  // object.
  const input = JSON.stringify(FIXTURES.map(([filePath, code]) => ({ filePath, code })));
  // Runs the script with the same Node binary as the tests, passing the JSON on stdin. The call
  // blocks until the child exits and throws if it exits with a failure, so a crash in ESLint fails
  // the setup instead of looking like a clean result.
  const output = execFileSync(process.execPath, [path.join(__dirname, 'lintTexts.mjs')], {
    cwd: ROOT,
    input,
    encoding: 'utf8',
  });
  // Parses the whole of stdout, so anything else the script printed there would break this step.
  // The cast checks nothing at run time.
  return JSON.parse(output) as Linted[];
}

describe('the import-layer lint rule', () => {
  let results: Linted[];
  // Linting happens once and the tests share the results, which they only read. The 60-second
  // limit replaces Jest's much shorter default, since the child has to load ESLint and the
  // project's settings first.
  beforeAll(() => {
    results = lint();
  }, 60000);

  // Puts the index in front of each fixture, both to number the title and to find the matching
  // result. The rows are built while tests are being collected, before beforeAll has run, so
  // results can only be read inside the test body.
  it.each(FIXTURES.map((fixture, index) => [index, ...fixture] as const))(
    'fixture %i (%s) gives the expected errors',
    (index, _filePath, _code, expected) => {
      const messages = results[index].messages.map((m) => m.message);
      // Messages from any rule count, not just the layer rule, which is why the fixture code
      // exports what it imports. An empty list demands no messages at all: fixture 1 expects
      // length 0, and the loop below then does nothing.
      expect(messages).toHaveLength(expected.length);
      // Pairs patterns with messages by position. ESLint sorts messages by place in the source, so
      // patterns must follow the order of the offending imports. In fixture 10, the imports of
      // users, shell, security and the dashboard screen give messages 0 to 3, and './conventions'
      // gives none.
      expected.forEach((pattern, i) => expect(messages[i]).toMatch(pattern));
    },
  );
});
