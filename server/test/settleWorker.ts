// Settles what is due through a connection of its own, in a process of its own, until its input
// closes: a second settler racing the service's, for the settlement tests. It writes "ready" once
// it runs and, at the end, the number it settled.
import { openDatabase } from '../db/database';
import { settleDueInvestments } from '../domain/settlements';

const db = openDatabase(process.argv[2]);
let settled = 0;
let stopped = false;
process.stdin.on('end', () => (stopped = true)).resume();

async function settleUntilStopped() {
  while (!stopped) {
    settled += (await settleDueInvestments(db)).paidIds.length;
    await new Promise((resolve) => setImmediate(resolve));
  }
  db.close();
  process.stdout.write(`${settled}\n`);
}

process.stdout.write('ready\n');
void settleUntilStopped();
