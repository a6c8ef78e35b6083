import type { Socket } from 'node:net';
import { TEXT } from '../texts';

/**
 * Node refuses some requests before Fastify sees them (headers too large, a malformed request
 * line, a request that took too long). They get Arabic JSON like every other refusal.
 */
export function clientErrorAnswer(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  let reason = 'Bad Request';
  let message: string = TEXT.badRequest;
  if (error.code === 'HPE_HEADER_OVERFLOW') {
    [status, reason, message] = [431, 'Request Header Fields Too Large', TEXT.headersTooLarge];
  } else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    [status, reason, message] = [408, 'Request Timeout', TEXT.requestTimeout];
  }
  const body = JSON.stringify({ error: message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
