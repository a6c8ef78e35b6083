import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECTION_FAILURE, NetworkError, TimeoutError } from './errors';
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

describe('a kept-alive connection the store has closed', () => {
  // A store that restarted: the connection the client kept from before is gone, which the client
  // learns only by sending on it. Here every connection dies at its second request, unanswered.
  let store: Server;
  let origin = '';
  const arrived: string[] = [];
  beforeAll(async () => {
    store = createServer({ keepAlive: true, keepAliveTimeout: 60_000 }, (request, response) => {
      arrived.push(request.method ?? '');
      const socket = request.socket as Socket & { served?: number };
      socket.served = (socket.served ?? 0) + 1;
      if (socket.served > 1) return socket.destroy();
      request.resume();
      request.on('end', () => response.end('{"ok":true}'));
    });
    await new Promise<void>((listening) => store.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(store.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    store.closeAllConnections();
    await new Promise((closed) => store.close(closed));
  });

  // Each test its own pool of connections (the transport keeps one per connect time-out).
  const send = (method: 'GET' | 'POST', connectTimeoutMs: number) =>
    nodeTransport().send({
      method,
      url: `${origin}/api/state`,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? '{}' : undefined,
      connectTimeoutMs,
      headersTimeoutMs: 5000,
      bodyTimeoutMs: 5000,
    });

  it('sends a GET once more on a new connection', async () => {
    arrived.length = 0;
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await send('GET', 2001)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200]);
    // Some went out twice: once on a dead connection, once more on a new one.
    expect(arrived.length).toBeGreaterThan(6);
  });

  it("never sends a POST twice: the failure is the caller's to retry", async () => {
    arrived.length = 0;
    for (let i = 0; i < 2; i++) expect((await send('GET', 2002)).status).toBe(200);
    arrived.length = 0;
    await expect(send('POST', 2002)).rejects.toBeInstanceOf(NetworkError);
    expect(arrived).toEqual(['POST']);
  });
});
