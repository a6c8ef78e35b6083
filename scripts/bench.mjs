// npm run bench: every benchmark in bench/, one after another. Figures are printed, never asserted.
import { readdirSync } from 'node:fs';
import { ensureInstalled, run } from './run.mjs';

ensureInstalled();
const only = process.argv.slice(2);
const files = readdirSync('bench')
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const code = await run('npx', ['tsx', `bench/${file}`]);
  if (code !== 0) failures++;
}
process.exit(failures === 0 ? 0 : 1);
