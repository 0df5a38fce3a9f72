// The HTTP side: the mail service's calls and the device registry on one Fastify instance.
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registryRoutes } from '../registry';
import { accountRoutes } from './account-routes';
import type { HttpContext } from './context';
import { mailRoutes } from './mail-routes';
import { Refusal, refusal } from './replies';

export const maxBodyBytes = 64 * 1024;

const statusTexts: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'Not found.',
  405: 'Method not allowed.',
  413: 'The request is too large.',
  415: 'Send the fields URL-encoded.',
  429: 'Too many requests. Try again in a minute.',
};

export async function buildHttp(ctx: HttpContext): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    connectionTimeout: 60_000,
    requestTimeout: 60_000,
    forceCloseConnections: true,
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
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal(statusTexts[404]!)));

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
  });

  app.get('/api/health', async () => ({ status: true }));
  mailRoutes(app, ctx);
  accountRoutes(app, ctx);
  registryRoutes(app, ctx);
  return app;
}
