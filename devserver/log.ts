import type { BackendName } from './context';

export interface LoggedRequest {
  backend: BackendName;
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  status?: number;
  at: number;
}

/** Every request the stand-ins receive, in order, for tests to read and for the console. */
export class RequestLog {
  readonly entries: LoggedRequest[] = [];
  constructor(private readonly print: boolean) {}

  add(entry: LoggedRequest): LoggedRequest {
    this.entries.push(entry);
    return entry;
  }

  finish(entry: LoggedRequest, status: number): void {
    entry.status = status;
    if (this.print) {
      console.log(`[${entry.backend}] ${entry.method} ${entry.url} -> ${status}`);
    }
  }

  clear(): void {
    this.entries.length = 0;
  }
}
