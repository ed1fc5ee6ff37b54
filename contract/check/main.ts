// npm run contract -- --base-url URL [--member EMAIL:PASSWORD] [--admin EMAIL:PASSWORD] [--write]
//                      [--fuzz | --deep] [--seed N] [--runs N]
// npm run contract -- --deep
//
// Checks a back-end against the API document (contract/openapi.json), call by call, and prints
// a table of the calls with pass or fail and the reason; exits 1 when any call fails. Read-only
// unless --write is given. Passwords are never printed.
//
// --fuzz then sends property-based requests generated from the document to every operation
// (contract/check/fuzz.ts; it writes, so it wants a back-end whose data may change, and both
// accounts); --deep does the same with many more requests. --deep without --base-url starts a
// stand-in service of its own on 127.0.0.1, with a fresh data folder, and fuzzes that.
import { formatSummary, type FuzzDocument, runFuzz } from './fuzz';
import { loadDocument } from './document';
import { startOwnService } from './ownService';
import { type Account, apiBase, formatRows, runContractCheck } from './run';

const USAGE =
  'Usage: npm run contract -- --base-url URL [--member EMAIL:PASSWORD] [--admin EMAIL:PASSWORD] [--write] [--fuzz | --deep] [--seed N] [--runs N]\n' +
  '       npm run contract -- --deep';

/** Requests per operation, each of valid and invalid ones. */
const FUZZ_RUNS = { fuzz: 5, deep: 60 };

function account(value: string | undefined, flag: string): Account | undefined {
  if (value === undefined) return undefined;
  const at = value.indexOf(':');
  if (at <= 0) throw new Error(`${flag} takes EMAIL:PASSWORD`);
  return { email: value.slice(0, at), password: value.slice(at + 1) };
}

export function parseArguments(args: string[]) {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (['--write', '--fuzz', '--deep'].includes(arg)) flags.add(arg);
    else if (
      ['--base-url', '--member', '--admin', '--seed', '--runs'].includes(arg) &&
      args[i + 1] !== undefined
    ) {
      values.set(arg, args[(i += 1)]);
    } else throw new Error(`Unknown argument ${arg.startsWith('--') ? arg : '(a value)'}`);
  }
  const baseUrl = values.get('--base-url');
  const fuzz: keyof typeof FUZZ_RUNS | null = flags.has('--deep')
    ? 'deep'
    : flags.has('--fuzz')
      ? 'fuzz'
      : null;
  if (!baseUrl && fuzz !== 'deep') throw new Error('--base-url is required');
  const member = account(values.get('--member'), '--member');
  const admin = account(values.get('--admin'), '--admin');
  if (baseUrl && fuzz && (!member || !admin)) {
    throw new Error(`--${fuzz} against --base-url takes --member and --admin`);
  }
  const number = (flag: string) => {
    const text = values.get(flag);
    if (text === undefined) return undefined;
    if (!/^\d{1,10}$/.test(text)) throw new Error(`${flag} takes a whole number`);
    return Number(text);
  };
  return {
    baseUrl,
    member,
    admin,
    write: flags.has('--write'),
    fuzz,
    seed: number('--seed'),
    runs: number('--runs'),
  };
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  let passed = true;
  if (options.baseUrl) {
    const rows = await runContractCheck({ ...options, baseUrl: options.baseUrl });
    console.log(formatRows(rows));
    passed = rows.every((row) => row.passed);
  }
  if (options.fuzz) passed = (await fuzz(options)) && passed;
  process.exitCode = passed ? 0 : 1;
}

async function fuzz(options: ReturnType<typeof parseArguments>): Promise<boolean> {
  const own = options.baseUrl ? null : await startOwnService();
  try {
    const base = own ? own.apiBase : apiBase(options.baseUrl!);
    const signIn = async (who: Account) => {
      const answer = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(who),
      });
      if (answer.status !== 200)
        throw new Error(`signing in ${who.email} answered ${answer.status}`);
      return ((await answer.json()) as { data: { access_token: string } }).data.access_token;
    };
    const tokens = {
      member: await signIn(own ? own.member : options.member!),
      admin: await signIn(own ? own.admin : options.admin!),
    };
    const summary = await runFuzz({
      apiBase: base,
      document: loadDocument() as unknown as FuzzDocument,
      tokens,
      seed: options.seed ?? Math.floor(Math.random() * 2 ** 31),
      runs: options.runs ?? FUZZ_RUNS[options.fuzz!],
    });
    console.log(formatSummary(summary));
    return summary.failures.length === 0;
  } finally {
    await own?.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error('The contract check stopped:', error instanceof Error ? error.message : error);
    process.exit(2);
  });
}
