/**
 * The one failure a back-end client reports for a request that did not give what was asked: a refusal,
 * no answer at all, or tokens the back-end no longer accepts. `shown` is the back-end's own message
 * when it is one a member can read; otherwise the screen says its plain failure text.
 */
export class RefusedError extends Error {
  constructor(readonly shown: string | null) {
    super(shown ?? 'The back-end gave no usable answer.');
    this.name = 'RefusedError';
  }
}

/**
 * The back-end's message as far as a member can read it: a server fault's text ("Fault 500", a stack
 * trace) is for the log, not for the member; a blank message is none.
 */
export function readableMessage(status: number, message: unknown): string | null {
  if (status >= 500 || typeof message !== 'string') return null;
  const text = message.trim();
  return text === '' ? null : text;
}
