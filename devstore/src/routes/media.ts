import type { FastifyInstance } from 'fastify';
import { mediaSvg } from '../db/media';
import { HttpError } from '../http';
import { TEXT } from '../texts';

export function registerMediaRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (request, reply) => {
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    const svg = match ? mediaSvg(match[1]) : null;
    if (svg === null) throw new HttpError(404, TEXT.notFound);
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400');
    return svg;
  });
}
