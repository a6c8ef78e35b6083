import type { FastifyInstance } from 'fastify';
import { mediaJpeg } from '../db/media';
import { HttpError } from '../http';
import { TEXT } from '../texts';

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.jpg$/.exec(request.params.file);
    const bytes = match ? mediaJpeg(match[1]) : null;
    if (bytes === null) throw new HttpError(404, TEXT.notFound);
    reply.type('image/jpeg').header('cache-control', 'public, max-age=86400');
    return bytes;
  });
}
