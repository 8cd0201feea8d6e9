/** The realtime tree over one WebSocket per client at /ws. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseInput, type RouteContext } from './http';

const socketQuery = z.object({ token: z.string().optional() });

export function registerRealtimeRoute(app: FastifyInstance, ctx: RouteContext): void {
  app.get('/ws', { websocket: true }, (socket, req) => {
    const token = parseInput(socketQuery, req.query).token ?? null;
    ctx.sockets.accept(socket, token, req.ip);
  });
}
