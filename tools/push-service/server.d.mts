// Types of the local push service, for the tests that start it in-process.
import type { Server } from 'node:http';

export interface PushService {
  server: Server;
  /** Resolves with the port actually bound (pass 0 for any free one). */
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

export function createPushService(options: {
  key: string;
  dataDir?: string;
  verbose?: boolean;
  /** Public key that checks device logins' identity tokens: PEM text, or base64 of a DER SPKI key. */
  identityKey?: string;
}): PushService;

export function matchesFilters(
  tags: Record<string, string>,
  filters: Array<{ field?: string; key?: string; relation?: string; value?: string; operator?: string }>,
): boolean;
