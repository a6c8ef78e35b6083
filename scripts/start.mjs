// npm start: install what is missing, build the web bundle, run the development store with demo data.
import { buildBundle, ensureInstalled, run } from './run.mjs';

ensureInstalled();
console.log('Building the web bundle...');
buildBundle();
const code = await run('npx', ['tsx', 'devstore/src/main.ts'], {
  env: { VELDO_WEB_ROOT: 'dist', ...process.env },
});
process.exit(code);
