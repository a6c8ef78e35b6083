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

/**
 * The transport of Node programs (tests, tools): fetch that gives up connecting after the request's own
 * connect time-out, as on Android, rather than Node's built-in 10 s, and calls that a time-out.
 */
export function nodeTransport(): HttpTransport {
  return fetchTransport({
    browser: false,
    fetch: (url, init, request) =>
      undiciFetch(url, {
        ...(init as Parameters<typeof undiciFetch>[1]),
        dispatcher: agentFor(request.connectTimeoutMs),
      }) as unknown as Promise<Response>,
  });
}
