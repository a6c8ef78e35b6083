import { Agent, fetch as undiciFetch } from 'undici';
import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './types';

// One connection pool per connect time-out; the client uses a single one.
const agents = new Map<number, Agent>();

function agentFor(connectTimeoutMs: number): Agent {
  let agent = agents.get(connectTimeoutMs);
  if (!agent) {
    agent = new Agent({ connect: { timeout: connectTimeoutMs } });
    agents.set(connectTimeoutMs, agent);
  }
  return agent;
}

function retirePool(connectTimeoutMs: number): void {
  const agent = agents.get(connectTimeoutMs);
  agents.delete(connectTimeoutMs);
  void agent?.close().catch(() => {});
}

/**
 * The transport of Node programs (tests, tools): fetch that gives up connecting after the request's own
 * connect time-out, as on Android, rather than Node's built-in 10 s, and calls that a time-out.
 */
export function nodeTransport(): HttpTransport {
  return fetchTransport({
    browser: false,
    fetch: async (url, init, request) => {
      const send = () =>
        undiciFetch(url, {
          ...(init as Parameters<typeof undiciFetch>[1]),
          dispatcher: agentFor(request.connectTimeoutMs),
        }) as unknown as Promise<Response>;
      try {
        return await send();
      } catch (error) {
        // A kept connection the store closed meanwhile (it restarted) fails the request sent on it
        // before any answer. A read is sent once more, on a new connection; a POST never is: a money
        // request is retried by the customer, with its key.
        if (init.signal?.aborted || !closedUnderUs(error)) throw error;
        // The other kept connections are from before too: a new pool, the old one closing as its
        // requests end, so the next request (the customer's retry of a POST too) goes on a new one.
        retirePool(request.connectTimeoutMs);
        if (request.method === 'POST') throw error;
        return send();
      }
    },
  });
}

/** The connection went away under the request (closed by the other side or reset). */
function closedUnderUs(error: unknown): boolean {
  const code = error instanceof Error ? (error.cause as { code?: unknown } | undefined)?.code : undefined;
  return code === 'UND_ERR_SOCKET' || code === 'ECONNRESET' || code === 'EPIPE';
}
