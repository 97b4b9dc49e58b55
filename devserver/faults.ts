import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendName } from './context';

/**
 * Per-route fault switches. A fault matches a back-end, an optional method and a path (exact, or a
 * regular expression when it starts with "^"), and is used up after `times` matches (forever when unset).
 */
/**
 * 'lose-answer' lets the back-end do the work and then drops the connection instead of answering:
 * a request that took effect although its client never heard so.
 */
export type FaultKind = 'status' | 'not-json' | 'stall' | 'drop' | 'lose-answer';

export interface FaultSpec {
  backend: BackendName;
  path: string;
  method?: string;
  kind: FaultKind;
  /** For 'status': the HTTP status to answer. */
  status?: number;
  /** For 'status': the JSON body to answer with (default {"message": "..."}). */
  body?: unknown;
  /** How many requests the fault applies to; unset means every request. */
  times?: number;
  /** For 'stall': how long to hold the request before answering normally (default: until the client gives up). */
  ms?: number;
}

interface ActiveFault extends FaultSpec {
  remaining: number;
  hits: number;
}

export class Faults {
  private active: ActiveFault[] = [];
  private readonly losing = new WeakSet<FastifyRequest>();
  /** Lets go of each stalled request still held. */
  private readonly held = new Set<() => void>();

  set(fault: FaultSpec): void {
    this.active.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY, hits: 0 });
  }

  clear(): void {
    this.active = [];
  }

  /**
   * Clears the switches and lets go of every stalled request: one held until its client gives up is
   * cut off, one held for a while is answered now. What a test left behind then ends before the next.
   */
  release(): void {
    this.clear();
    for (const letGo of this.held) letGo();
  }

  /** Holds a request until `until` resolves or the request is let go; tells which came first. */
  private async hold(until: Promise<void>): Promise<'done' | 'released'> {
    let letGo!: () => void;
    const released = new Promise<'released'>((resolve) => (letGo = () => resolve('released')));
    this.held.add(letGo);
    try {
      return await Promise.race([until.then(() => 'done' as const), released]);
    } finally {
      this.held.delete(letGo);
    }
  }

  private match(backend: BackendName, method: string, path: string): ActiveFault | undefined {
    return this.active.find(
      (f) =>
        f.remaining > 0 &&
        f.backend === backend &&
        (!f.method || f.method.toUpperCase() === method) &&
        (f.path.startsWith('^') ? new RegExp(f.path).test(path) : f.path === path),
    );
  }

  /** Whether the answer to this request is to be lost (see 'lose-answer'). */
  losesAnswer(request: FastifyRequest): boolean {
    return this.losing.has(request);
  }

  /** Applies a matching fault; returns true when the request was answered (or held) by it. */
  async apply(backend: BackendName, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const path = request.url.split('?')[0];
    const fault = this.match(backend, request.method, path);
    if (!fault) return false;
    fault.remaining -= 1;
    fault.hits += 1;
    switch (fault.kind) {
      case 'status':
        await reply
          .code(fault.status ?? 500)
          .header('content-type', 'application/json')
          .send(JSON.stringify(fault.body ?? { status: false, message: `Fault ${fault.status ?? 500}` }));
        return true;
      case 'not-json':
        await reply
          .code(200)
          .header('content-type', 'text/html')
          .send('<html><body>Bad gateway</body></html>');
        return true;
      case 'drop':
        request.raw.socket.destroy();
        return true;
      case 'lose-answer':
        this.losing.add(request);
        return false;
      case 'stall':
        if (fault.ms === undefined) {
          // Hold the request until the client gives up.
          const closed = new Promise<void>((resolve) => request.raw.once('close', () => resolve()));
          if ((await this.hold(closed)) === 'released') request.raw.socket.destroy();
          return true;
        }
        await this.hold(new Promise<void>((resolve) => setTimeout(resolve, fault.ms)));
        return false;
    }
  }
}
