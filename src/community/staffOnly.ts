/**
 * Staff pages are offered only from the staff entries, but a page must not
 * trust how it was reached: a user who is not staff is sent back at once and
 * the page draws nothing it could write with. The backend's access rules stay
 * the real guard.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useRoute } from '../shell/navigator';
import { isStaff } from '../shell/userContext';

/** True when the current user may use this page; closes the page otherwise. */
export function useStaffOnly(): boolean {
  const route = useRoute();
  const [allowed] = useState(() => isStaff());
  useEffect(() => {
    if (!allowed) route.close();
  }, [allowed, route]);
  return allowed;
}

/** Draws `children` for staff only; anyone else is sent back at once. */
export function StaffOnly({ children }: { children: ReactNode }) {
  return useStaffOnly() ? children : null;
}
