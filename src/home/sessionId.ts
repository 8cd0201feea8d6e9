import { useEffect, useState } from 'react';
import type { AuthService } from '../core/ports';

/**
 * The signed-in account's id as the auth service reports it: undefined until
 * its first report, null while nobody is signed in. A guest's anonymous
 * session may arrive after the page opened, and reads made before it are
 * refused by the backend's rules: the page reads again when it arrives.
 */
export function useSessionId(auth: AuthService): string | null | undefined {
  const [id, setId] = useState<string | null | undefined>(undefined);
  useEffect(() => auth.onAccountChanged((account) => setId(account ? account.uid : null)), [auth]);
  return id;
}
