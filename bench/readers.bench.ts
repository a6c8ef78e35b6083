// The bill readers: parseBillQr on hostile 12,000-character texts (median and worst per call), then
// in Chromium at 4× CPU under a strict Content-Security-Policy: zxing-wasm reading a 2400 × 2400
// photograph, and tesseract.js reading a rendered invoice (first use loads the engine and its data).
import { resolve } from 'node:path';
import { build } from 'vite';
import { parseBillQr } from '../src/features/bills/billParsers';
import { launchBrowser, median, ms, openPage, percentile, serveStatic } from './lib/browser';

const N = 12_000;
const CPU_RATE = 4;

const hostile: Record<string, string> = {
  digits: '7'.repeat(N),
  dashes: '-'.repeat(N),
  equals: '='.repeat(N),
  braces: '{'.repeat(N),
  'digit-dash runs': '123456789012-'.repeat(N / 13).slice(0, N),
  'label then blanks': `montant${' '.repeat(N - 8)}x`,
  'labels and blanks': 'montant: net a payer client n° EBB = facture N° '.repeat(N / 48).slice(0, N),
  'amount of digit-blank pairs': `montant 1${' 1'.repeat((N - 9) / 2)}`,
  'query of equals': `https://x.dz/?${'amount=1&'.repeat(N / 9)}`.slice(0, N),
};

console.log(`parseBillQr on ${N}-character texts (both payees), per call:`);
for (const [name, text] of Object.entries(hostile)) {
  const times: number[] = [];
  for (let i = 0; i < 20; i++) parseBillQr(text, 'sonelgaz'); // warm the compiled patterns
  for (let i = 0; i < 200; i++) {
    for (const service of ['sonelgaz', 'ade']) {
      const started = performance.now();
      parseBillQr(text, service);
      times.push(performance.now() - started);
    }
  }
  const us = (value: number) => `${(value * 1000).toFixed(0)} µs`;
  console.log(
    `  ${name.padEnd(28)} median ${us(median(times))}, 99th percentile ${us(percentile(times, 99))}, worst ${us(Math.max(...times))} (a collection pause, when far above)`,
  );
}

const outDir = resolve('node_modules/.cache/veldo-bench-readers');
await build({
  configFile: resolve('vite.config.ts'),
  root: resolve('bench/readers'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const server = await serveStatic(outDir);
const browser = await launchBrowser();
try {
  const { context, page } = await openPage(browser, CPU_RATE);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) refused.push(message.text());
  });
  await page.goto(server.origin);
  await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  const decode = await page.evaluate((rounds) => window.benchReaders.decode(rounds), 5);
  console.log(
    `zxing-wasm, 2400 × 2400 photograph at ${CPU_RATE}× CPU: first read ${ms(decode.first)} (loads the .wasm), then median ${ms(median(decode.runs))} of ${decode.runs.length}; read ${decode.text === undefined ? 'NOTHING' : 'the code'}`,
  );
  const ocr = await page.evaluate((rounds) => window.benchReaders.ocr(rounds), 3);
  console.log(
    `tesseract.js, rendered invoice at ${CPU_RATE}× CPU: first read ${ms(ocr.first)} (loads worker, core and data), then median ${ms(median(ocr.runs))} of ${ocr.runs.length}; fields ${JSON.stringify(ocr.fields)}`,
  );
  console.log(
    refused.length === 0 ? 'no Content-Security-Policy refusals' : `CSP refusals: ${refused.join(' | ')}`,
  );
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
