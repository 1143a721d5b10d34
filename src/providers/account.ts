// The signed-in account as screens see it: its id, its document followed live
// (one store listener for the whole session, see AuthProvider), and its role.
import { useState } from 'react';
import { roleOf, type UserRecord } from '../records/users';
import { useSession } from './session';
import { useLive, type Live } from '../widgets/live';

export interface Account {
  /** The account signed in when the screen opened; the screen follows that one only. */
  uid: string | null;
  /** Its document: `ready` with null when it does not exist. Stays `loading` without an account. */
  record: Live<UserRecord | null>;
  /** "client" or "admin" once the document is read ("client" when it has none); null before. */
  role: string | null;
}

export function useAccount(): Account {
  const session = useSession();
  const [uid] = useState(() => session.uid());
  const record = useLive<UserRecord | null>(
    uid ? (onNext, onError) => session.watchAccount(uid, onNext, onError) : null,
    [session, uid],
  );
  return { uid, record, role: record.state === 'ready' ? roleOf(record.value) : null };
}
