// Chromium driven over its own DevTools pipe, with only the domains a bench turns on.
//
// Playwright keeps DevTools' network domain on in every page, and the page then keeps a copy of every
// answer for inspection. For a 1.5 MB answer at 4× CPU that makes its body take about 55 ms longer to
// come in (85 against 30 ms, timed in the page over this pipe with the domain on and off), which a
// bench of the answer's own screen would count as the app's. Pages opened here have no domain on
// until asked, and are driven by plain input events, as a finger or a mouse would.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium.mjs';
import { VIEWPORT } from './browser';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export interface RawPage {
  send<T = unknown>(method: string, params?: object): Promise<T>;
  /** The value of an expression (awaited when it is a promise), as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  /** Waits until the expression is true, asking every `everyMs` (the asking costs the page time). */
  until(expression: string, everyMs?: number, timeoutMs?: number): Promise<void>;
  /** A mouse click at the centre of the element the expression gives, once it gives one. */
  click(element: string): Promise<void>;
  close(): Promise<void>;
}

export interface RawBrowser {
  /** A page of its own context (fresh cache and storage), phone-sized and `cpuRate` times slower. */
  newPage(cpuRate: number): Promise<RawPage>;
  close(): Promise<void>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function launchRawBrowser(): Promise<RawBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'veldo-raw-'));
  const chrome: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      // As Playwright starts it: a page without focus is not slowed down.
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const input = chrome.stdio[3] as Writable;
  const output = chrome.stdio[4] as Readable;
  let next = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  let buffered = '';
  output.setEncoding('utf8');
  output.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const reply = JSON.parse(buffered.slice(0, end)) as Reply;
      buffered = buffered.slice(end + 1);
      if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
      waiting.delete(reply.id ?? -1);
    }
  });
  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result as T),
      );
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  return {
    async newPage(cpuRate) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const page: RawPage = {
        send: (method, params) => send(method, params, sessionId),
        async evaluate<T>(expression: string) {
          const { result, exceptionDetails } = await page.send<{
            result: { value: T };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (exceptionDetails)
            throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
          return result.value;
        },
        async until(expression, everyMs = 250, timeoutMs = 60_000) {
          const deadline = Date.now() + timeoutMs;
          while (!(await page.evaluate<boolean>(`Boolean(${expression})`))) {
            if (Date.now() > deadline) throw new Error(`still not true: ${expression}`);
            await pause(everyMs);
          }
        },
        async click(element) {
          await page.until(element, 100);
          const point = await page.evaluate<{ x: number; y: number }>(`(() => {
            const element = ${element};
            element.scrollIntoView({ block: 'nearest' });
            const box = element.getBoundingClientRect();
            return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
          })()`);
          const mouse = { ...point, button: 'left', clickCount: 1 };
          await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...point });
          await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
          await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
        },
        async close() {
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
      await page.send('Page.enable');
      await page.send('Emulation.setDeviceMetricsOverride', {
        ...VIEWPORT,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await page.send('Emulation.setLocaleOverride', { locale: 'ar' });
      await page.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      return page;
    },
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((done) => (chrome.exitCode !== null ? done(null) : chrome.once('exit', done)));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
