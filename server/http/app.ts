// The HTTP side: the mail service's calls and the device registry on one Fastify instance.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { registryRoutes } from '../registry';
import { accountRoutes } from './account-routes';
import type { HttpContext } from './context';
import { mailRoutes } from './mail-routes';
import { Refusal, refusal, tooManyRequests } from './replies';

export const maxBodyBytes = 64 * 1024;

const statusTexts: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'Method not allowed.',
  408: 'The request took too long.',
  413: 'The request is too large.',
  415: 'Send the fields URL-encoded.',
  429: tooManyRequests,
  431: 'The request headers are too large.',
};

/**
 * A request Node's parser could not read (bad request line or header, headers too large):
 * answered in our own shape, then the connection ends, as nothing more of it can be trusted.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const code = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(refusal(statusTexts[code]!));
  socket.end(
    `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildHttp(ctx: HttpContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    connectionTimeout: 60_000,
    requestTimeout: 60_000,
    forceCloseConnections: true,
    // HEAD would run a GET route's work under limits of its own; it is answered 405 below.
    exposeHeadRoutes: false,
    clientErrorHandler: answerClientError,
    // A path that cannot be decoded, and the like, before any route runs.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(statusTexts[400]!));
    },
  });

  await app.register(cors, {
    origin: ctx.config.origins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    exposedHeaders: ['Content-Disposition'],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit: maxBodyBytes });
  await app.register(rateLimit, { global: false });

  app.setErrorHandler((error: FastifyError | Refusal, _request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(refusal(error.message));
    const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (code === 500) ctx.config.log(`request failed: ${error.message}`);
    return reply.code(code).send(refusal(statusTexts[code] ?? (code === 500 ? 'Something went wrong on our side.' : 'The request was refused.')));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'HEAD') return reply.code(405).header('Allow', 'GET, POST, OPTIONS').send(refusal(statusTexts[405]!));
    return reply.code(404).send(refusal(statusTexts[404]!));
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
  });

  app.get('/api/health', async () => ({ status: true }));
  mailRoutes(app, ctx);
  accountRoutes(app, ctx);
  registryRoutes(app, ctx);
  return app;
}
