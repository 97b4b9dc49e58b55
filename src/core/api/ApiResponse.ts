import { BadReplyError, isRecord } from './http';

/**
 * The result of a membership back-end request: the data, a flag and the server's message. The flag's
 * sense depends on the request form that built it: after a GET form true means success; after a POST
 * form (and on the v1 web service) false means success.
 */
export class ApiResponse {
  constructor(
    readonly data: unknown,
    readonly flag: boolean,
    readonly message: string | null,
  ) {}

  /** From a reply body: "data", "message", and the flag as the negation of the boolean "status". */
  static fromMap(map: Record<string, unknown>): ApiResponse {
    const status = map['status'];
    if (typeof status !== 'boolean') throw new BadReplyError('The server\'s answer has no "status".');
    const message = map['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new BadReplyError('The server\'s "message" is not a text.');
    }
    return new ApiResponse(map['data'] ?? null, !status, (message as string | null | undefined) ?? null);
  }

  withFlag(flag: boolean): ApiResponse {
    return new ApiResponse(this.data, flag, this.message);
  }

  /** The member "message" of a decoded body, when it is a text. */
  static messageOf(body: unknown): string | null {
    if (!isRecord(body)) return null;
    const message = body['message'];
    return typeof message === 'string' ? message : null;
  }
}

/** The result of a login. */
export class LogInResponse {
  constructor(
    readonly customer: Record<string, unknown> | null,
    readonly message: string,
    readonly hasPassword: boolean | null,
  ) {}
}

/** The signed-in member as the back-end's login returns it; the app keeps it as a map. */
export type CustomerRecord = Record<string, unknown>;
