import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_FAILURE, TimeoutError } from './errors';
import { CONNECT_DETAIL } from './fetchTransport';
import { nodeTransport } from './node';

// A listener whose thread never accepts: once its backlog is full, the kernel leaves new connections
// waiting, as a store behind a stalled network does.
const STALLED = `
const { parentPort } = require('node:worker_threads');
const server = require('node:net').createServer();
server.listen({ port: 0, host: '127.0.0.1', backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  setTimeout(() => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0), 0);
});`;

let worker: Worker;
let port = 0;
const fillers: Socket[] = [];

beforeAll(async () => {
  worker = new Worker(STALLED, { eval: true });
  port = await new Promise<number>((resolve) => worker.once('message', resolve));
  await new Promise((settle) => setTimeout(settle, 50));
  for (let i = 0; i < 8; i++) fillers.push(connect(port, '127.0.0.1').on('error', () => {}));
  await new Promise((settle) => setTimeout(settle, 100));
});

afterAll(async () => {
  for (const socket of fillers) socket.destroy();
  await worker.terminate();
});

describe('the Node transport', () => {
  it('gives up connecting at the connect time-out and calls it a time-out', async () => {
    const failure = await nodeTransport()
      .send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/api/state`,
        headers: {},
        connectTimeoutMs: 300,
        headersTimeoutMs: 5000,
        bodyTimeoutMs: 5000,
      })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TimeoutError);
    expect(failure).toMatchObject({ message: CONNECTION_FAILURE, detail: CONNECT_DETAIL });
  });
});
