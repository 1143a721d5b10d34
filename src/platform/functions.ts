// Calls to our callable Cloud Functions, over their HTTPS protocol: a POST of
// `{ data }` with the signed-in account's ID token, answered by `{ result }`
// or `{ error: { status, message } }`. The address of the functions comes from
// the build settings (the emulator locally, the project's region in production).
import { config } from '../config';
import { idToken } from './auth';

/** No answer after this long is a failure: a function that fails to load never answers. */
const CALL_TIMEOUT_MS = 20_000;

/** A refusal or failure of a callable function; its code reads as Firebase's own ("functions/permission-denied", …). */
export class FunctionCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionCallError';
  }
}

function statusOf(body: unknown): { code: string; message: string } | null {
  const error = (body as { error?: { status?: unknown; message?: unknown } } | null)?.error;
  if (!error) return null;
  const status = typeof error.status === 'string' ? error.status.toLowerCase().replace(/_/g, '-') : 'internal';
  return { code: `functions/${status}`, message: typeof error.message === 'string' ? error.message : status };
}

/** Calls the named function with the signed-in account's token and returns its result. */
export async function callFunction<Req, Res>(name: string, data: Req): Promise<Res> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const token = await idToken();
  if (token) headers.Authorization = `Bearer ${token}`;
  let res: Response;
  try {
    res = await fetch(`${config.functionsUrl.replace(/\/+$/, '')}/${name}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ data }),
      signal: AbortSignal.timeout(CALL_TIMEOUT_MS),
    });
  } catch (e) {
    throw new FunctionCallError('functions/unavailable', String(e));
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // Not JSON: reported by status below.
  }
  const error = statusOf(body);
  if (error) throw new FunctionCallError(error.code, error.message);
  if (!res.ok) throw new FunctionCallError('functions/internal', `HTTP ${res.status}`);
  return (body as { result: Res }).result;
}
