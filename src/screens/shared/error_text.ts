// How the screens word a failure after "Erreur : ": in French where the
// store's or the functions' code is known, else the error's own message.

/** The error's code without its service ("functions/not-found" → "not-found"), or null. */
export function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code.replace(/^(firestore|functions)\//, '') : null;
}

/** The text `table` gives the error's code, or null when it gives none. */
export function knownError(table: Readonly<Record<string, string>>, error: unknown): string | null {
  const code = errorCode(error);
  return code !== null && Object.hasOwn(table, code) ? table[code]! : null;
}

const STORE_ERRORS: Readonly<Record<string, string>> = {
  'permission-denied': 'action refusée par le serveur (droits insuffisants).',
  unavailable: 'serveur injoignable. Vérifiez la connexion et réessayez.',
  'not-found': 'compte introuvable.',
};

/** The error as the red bars and alerts show it after "Erreur : ". */
export function errorText(error: unknown): string {
  return knownError(STORE_ERRORS, error) ?? (error instanceof Error ? error.message : String(error));
}
