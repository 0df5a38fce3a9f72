// The ports of this e2e run: free ones, chosen once by the runner when it loads the config;
// its workers inherit them through the environment. A run thus passes beside `npm start`
// or another run.
import { createServer, type Server } from 'node:net';

async function freePorts(count: number): Promise<number[]> {
  // Held open together, so the same port is not handed out twice.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => {
    const address = s.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

if (!process.env.E2E_HTTP_PORT) {
  const [http, smtp, app, proxy] = await freePorts(4);
  process.env.E2E_HTTP_PORT = String(http);
  process.env.E2E_SMTP_PORT = String(smtp);
  process.env.E2E_APP_PORT = String(app);
  process.env.E2E_PROXY_PORT = String(proxy);
}

/** The stand-in's HTTP port: the mail service and the registry. */
export const httpPort = Number(process.env.E2E_HTTP_PORT);
/** The stand-in's SMTP port. */
export const smtpPort = Number(process.env.E2E_SMTP_PORT);
/** Where vite preview serves the e2e build. */
export const appPort = Number(process.env.E2E_APP_PORT);
/** Where a test serves the build through a proxy of its own (one that can hold a file back). */
export const proxyPort = Number(process.env.E2E_PROXY_PORT);
