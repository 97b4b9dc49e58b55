import type { FastifyInstance } from 'fastify';
import type { Faults } from './faults';
import type { RequestLog } from './log';

export const BACKENDS = [
  'control',
  'membership',
  'cardplatform',
  'gateway',
  'chat',
  'chatsocket',
  'clubsite',
  'stores',
  'phoneauth',
  'maps',
] as const;

export type BackendName = (typeof BACKENDS)[number];

/** What every back-end module is handed when the devserver starts. */
export interface DevContext {
  /** The settings the app is built with (VITE_* names), so the stand-ins check the same keys. */
  env: Record<string, string>;
  /** The base URL of each back-end, e.g. "http://127.0.0.1:4101". */
  urls: Record<BackendName, string>;
  faults: Faults;
  log: RequestLog;
  /** The control server: tests set faults, read outboxes and raise events through it. */
  control: FastifyInstance;
  /** Hooks run by POST /__control/reset, in registration order, to put state back to its seed. */
  onReset(reset: () => void): void;
  /** A shared registry, so one back-end can reach another's state (the v3 login asks for the phone-auth token). */
  shared: Map<string, unknown>;
}

/** A back-end module registers its routes on its own server. */
export type BackendModule = (app: FastifyInstance, ctx: DevContext) => void | Promise<void>;
