// Settles what is due through a connection of its own, in a process of its own, for as long as
// the second argument says (ms): a second settler racing the service's, for the settlement tests.
// It writes "ready" once it runs and the number it settled when it ends.
import { openDatabase } from '../db/database';
import { settleDueInvestments } from '../domain/settlements';

const db = openDatabase(process.argv[2]);
const until = Date.now() + Number(process.argv[3]);
let settled = 0;
process.stdout.write('ready\n');
while (Date.now() < until) settled += settleDueInvestments(db).length;
db.close();
process.stdout.write(`${settled}\n`);
