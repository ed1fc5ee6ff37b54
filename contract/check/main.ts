// npm run contract -- --base-url URL [--member EMAIL:PASSWORD] [--admin EMAIL:PASSWORD] [--write]
//
// Checks a back-end against the API document (contract/openapi.json), call by call, and prints
// a table of the calls with pass or fail and the reason; exits 1 when any call fails. Read-only
// unless --write is given. Passwords are never printed.
import { type Account, formatRows, runContractCheck } from './run';

const USAGE =
  'Usage: npm run contract -- --base-url URL [--member EMAIL:PASSWORD] [--admin EMAIL:PASSWORD] [--write]';

function account(value: string | undefined, flag: string): Account | undefined {
  if (value === undefined) return undefined;
  const at = value.indexOf(':');
  if (at <= 0) throw new Error(`${flag} takes EMAIL:PASSWORD`);
  return { email: value.slice(0, at), password: value.slice(at + 1) };
}

export function parseArguments(args: string[]) {
  const values = new Map<string, string>();
  let write = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--write') write = true;
    else if (['--base-url', '--member', '--admin'].includes(arg) && args[i + 1] !== undefined) {
      values.set(arg, args[(i += 1)]);
    } else throw new Error(`Unknown argument ${arg.startsWith('--') ? arg : '(a value)'}`);
  }
  const baseUrl = values.get('--base-url');
  if (!baseUrl) throw new Error('--base-url is required');
  return {
    baseUrl,
    member: account(values.get('--member'), '--member'),
    admin: account(values.get('--admin'), '--admin'),
    write,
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
  const rows = await runContractCheck(options);
  console.log(formatRows(rows));
  process.exitCode = rows.every((row) => row.passed) ? 0 : 1;
}

if (require.main === module) {
  main().catch((error) => {
    console.error('The contract check stopped:', error instanceof Error ? error.message : error);
    process.exit(2);
  });
}
