import http from 'node:http';

/**
 * A proxy on 127.0.0.1 in front of the reference shop that spoils a share of the shop's REST
 * answers: failed (an error status, or the connection dropped), slowed by seconds, cut off half
 * way, or never finished. The app's own files pass untouched. The draws come from a seeded
 * generator, so a run can be repeated exactly.
 */

export type Fault = 'failed' | 'dropped' | 'slow' | 'cut' | 'hung';

export interface ChaosOptions {
  /** The proxy's port; 0 takes a free one (see `ChaosProxy.port`). */
  port: number;
  target: number;
  /** Share of REST answers spoilt, 0 to 1. */
  share: number;
  seed: number;
  /** How long a slowed answer waits, in milliseconds. */
  slowMs: number;
}

const REST = /^\/(api\/rest|wp-json\/vorbel\/v1)\//;
const FAULTS: Fault[] = ['failed', 'dropped', 'slow', 'cut', 'hung'];

/** Mulberry32: small, fast and good enough to spread the faults. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One REST request as a journey's own choice of fault sees it. */
export interface ChaosRequest {
  method: string;
  path: string;
  body: string;
}

export interface ChaosProxy {
  /** The port the proxy listens on. */
  port: number;
  /** The faults dealt so far, by kind. */
  dealt: Record<Fault, number>;
  /**
   * While set, the journey chooses the fault of every REST request (null: none) in place of the
   * seeded draw; the request's body is read first for it.
   */
  choose: ((request: ChaosRequest) => Fault | null) | undefined;
  /** REST answers passed through. */
  answers: number;
  close(): Promise<void>;
}

export async function startChaosProxy(o: ChaosOptions): Promise<ChaosProxy> {
  const random = generator(o.seed);
  const dealt: Record<Fault, number> = { failed: 0, dropped: 0, slow: 0, cut: 0, hung: 0 };
  const state = { answers: 0 };
  const open = new Set<import('node:net').Socket>();

  const proxy: ChaosProxy = {
    port: o.port,
    dealt,
    choose: undefined,
    get answers() {
      return state.answers;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };

  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const rest = REST.test(path) && req.method !== 'OPTIONS';
    const choose = proxy.choose;
    if (!rest || !choose) return handle(req, res, rest, rest && random() < o.share ? draw() : undefined);
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const fault = choose({ method: req.method ?? 'GET', path, body: body.toString('utf8') }) ?? undefined;
      handle(req, res, true, fault, body);
    });
  });
  const draw = (): Fault => FAULTS[Math.floor(random() * FAULTS.length)];

  /** Answers one request with its fault; `body` is the request's body when it was read already. */
  function handle(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rest: boolean,
    fault: Fault | undefined,
    body?: Buffer,
  ): void {
    if (rest) state.answers++;
    if (fault) dealt[fault]++;
    if (fault === 'failed') {
      res.writeHead(503, { 'Content-Type': 'text/html', 'Access-Control-Allow-Origin': '*' });
      res.end('<html><body><h1>503 Service Unavailable</h1></body></html>');
      return;
    }
    if (fault === 'dropped') {
      req.socket.destroy();
      return;
    }
    if (fault === 'hung') return; // never answered: the socket stays open until the app gives up
    const forward = () => {
      const upstream = http.request(
        { host: '127.0.0.1', port: o.target, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          if (fault !== 'cut') {
            answer.pipe(res);
            return;
          }
          // Half the answer, then the connection goes.
          answer.once('data', (chunk: Buffer) => {
            res.write(chunk.subarray(0, Math.max(1, Math.floor(chunk.length / 2))));
            setTimeout(() => res.socket?.destroy(), 50);
          });
          answer.once('end', () => res.socket?.destroy());
        },
      );
      upstream.on('error', () => res.socket?.destroy());
      if (body) upstream.end(body);
      else req.pipe(upstream);
    };
    if (fault === 'slow') setTimeout(forward, o.slowMs);
    else forward();
  }
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(o.port, '127.0.0.1', resolve));
  const bound = server.address();
  if (bound && typeof bound === 'object') proxy.port = bound.port;
  return proxy;
}
