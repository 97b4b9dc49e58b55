/*
 * Runs one Fastify server for each back-end but the chat socket, which has a server of its own;
 * all share one Faults, one RequestLog and one context. A request is logged, then given its fault
 * if one is set, and only then reaches its route. Start-up has a fixed order: servers, context,
 * control routes, modules, listening, then a reset. The result can be steered through the returned
 * object or, from another process, through the /__control routes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import { BACKENDS, type BackendModule, type BackendName, type DevContext } from './context';
import { Faults, type FaultSpec } from './faults';
import { RequestLog } from './log';
import { loadEnv } from './env';
import { membership } from './backends/membership';
import { cardPlatform } from './backends/cardPlatform';
import { gateway } from './backends/gateway';
import { chat, chatSocket } from './backends/chat';
import { clubSite } from './backends/clubSite';
import { stores } from './backends/stores';
import { phoneAuth } from './backends/phoneAuth';
import { maps } from './backends/maps';

const MODULES: Record<Exclude<BackendName, 'control' | 'chatsocket'>, BackendModule> = {
  membership,
  cardplatform: cardPlatform,
  gateway,
  chat,
  clubsite: clubSite,
  stores,
  phoneauth: phoneAuth,
  maps,
};

export interface DevserverOptions {
  /** First port; the back-ends take the ports after it in BACKENDS order. 0 picks free ports. */
  basePort?: number;
  /** Which .env file the app is built with (development, e2e, test). */
  mode?: string;
  /** Print each request. */
  verbose?: boolean;
}

export interface Devserver {
  urls: Record<BackendName, string>;
  faults: Faults;
  log: RequestLog;
  shared: Map<string, unknown>;
  env: Record<string, string>;
  reset(): void;
  close(): Promise<void>;
}

function makeServer(name: BackendName, faults: Faults, log: RequestLog): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  // Each back-end has its own port, so the app's calls are cross-origin. With origin true the
  // caller's origin is echoed, since browsers refuse "*" together with credentials; a custom
  // header missing from allowedHeaders fails the preflight.
  void app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: [
      'Accept',
      'Accept-Language',
      'Authorization',
      'Authorization-Token',
      'Content-Type',
      'token',
      'Accept-Charset',
      'Stripe-Version',
      'X-Stripe-Client-User-Agent',
    ],
    exposedHeaders: ['Request-Id'],
  });
  void app.register(formbody);
  void app.register(multipart, { attachFieldsToBody: 'keyValues', limits: { fileSize: 20 * 1024 * 1024 } });
  // Runs as preHandler because the body is parsed by then; an earlier hook would log it as
  // undefined.
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const entry = log.add({
      backend: name,
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body,
      at: Date.now(),
    });
    // An answer that is cut off never finishes, so its entry stays in the log with no status.
    reply.raw.once('finish', () => log.finish(entry, reply.raw.statusCode));
    // Control is exempt, or a fault could block the very route that clears it. Returning reply
    // tells Fastify that the answer is already taken care of and the route must not run.
    if (name !== 'control' && (await faults.apply(name, request, reply))) return reply;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!faults.losesAnswer(request)) return payload;
    // The head and a first piece go out before the connection breaks: a browser retries a request
    // whose connection closed before any answer, and would place it a second time.
    reply.removeHeader('content-length');
    let sent = false;
    return new Readable({
      read() {
        if (sent) return;
        sent = true;
        this.push('{"status":');
        // Ends with an error, not push(null): a normal end would complete the body, and the client
        // would see bad JSON instead of a broken connection.
        setTimeout(() => this.destroy(new Error('The answer was lost on purpose.')), 50);
      },
    });
  });
  return app;
}

export async function startDevserver(options: DevserverOptions = {}): Promise<Devserver> {
  const env = loadEnv(options.mode ?? 'development');
  const faults = new Faults();
  const log = new RequestLog(options.verbose ?? false);
  const shared = new Map<string, unknown>();
  const resets: (() => void)[] = [];
  const servers = new Map<BackendName, FastifyInstance>();
  for (const name of BACKENDS) {
    if (name !== 'chatsocket') servers.set(name, makeServer(name, faults, log));
  }
  const control = servers.get('control')!;

  // Ports of port 0 are only known after listen(), and Fastify wants every route before it: modules
  // read ctx.urls lazily, inside their handlers.
  const urls = {} as Record<BackendName, string>;
  const basePort = options.basePort ?? 0;
  // With basePort 4100 the third name in BACKENDS gets 4102; inserting a name shifts the ports of
  // those after it.
  const portOf = (name: BackendName) => (basePort === 0 ? 0 : basePort + BACKENDS.indexOf(name));
  const chatSocketServer = chatSocket();

  const ctx: DevContext = {
    env,
    urls,
    faults,
    log,
    control,
    shared,
    onReset: (reset) => resets.push(reset),
  };

  control.post('/__control/faults', async (request) => {
    const specs = (Array.isArray(request.body) ? request.body : [request.body]) as FaultSpec[];
    for (const fault of specs) faults.set(fault);
    return { ok: true };
  });
  control.delete('/__control/faults', async () => {
    faults.clear();
    return { ok: true };
  });
  // The reply includes the entry of this very request, as control requests are logged too.
  control.get('/__control/log', async () => log.entries);
  control.delete('/__control/log', async () => {
    log.clear();
    return { ok: true };
  });
  control.post('/__control/release', async () => {
    faults.release();
    return { ok: true };
  });
  control.post('/__control/reset', async () => {
    reset();
    return { ok: true };
  });

  for (const [name, module] of Object.entries(MODULES) as [keyof typeof MODULES, BackendModule][]) {
    await module(servers.get(name)!, ctx);
  }
  for (const [name, server] of servers) {
    urls[name] = await server.listen({ host: '127.0.0.1', port: portOf(name) });
  }
  urls.chatsocket = await chatSocketServer.listen(portOf('chatsocket'), ctx);

  // Leaves shared as it is: a module that keeps state there has to clear it through onReset.
  function reset(): void {
    faults.clear();
    log.clear();
    for (const r of resets) r();
  }
  // Runs the callbacks the modules gave to onReset before the caller gets the servers, so the
  // first test starts from the same state as one that follows a reset.
  reset();

  return {
    urls,
    faults,
    log,
    shared,
    env,
    reset,
    async close() {
      await Promise.all([...servers.values()].map((s) => s.close()));
      await chatSocketServer.close();
    },
  };
}
