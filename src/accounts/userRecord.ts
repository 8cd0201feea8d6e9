/**
 * The user document as this feature writes it. Sign-up writes the six form
 * keys whole; later changes update one key each. "role" is never written by
 * the app (operators set it) and "URL" only by the picture upload.
 */
import type { DocumentData } from '../core/ports';

export const userKeys = {
  name: 'Name',
  email: 'Email ID',
  contact: 'Contact No',
  state: 'State',
  district: 'District',
  city: 'City',
  role: 'role',
  url: 'URL',
} as const;

export interface SignUpRecord {
  name: string;
  email: string;
  contact: string;
  state: string;
  district: string;
  city: string;
}

/** The whole document written at sign-up: exactly the six form keys, all strings. */
export function signUpDocument(r: SignUpRecord): DocumentData {
  return {
    [userKeys.name]: r.name,
    [userKeys.email]: r.email,
    [userKeys.contact]: r.contact,
    [userKeys.state]: r.state,
    [userKeys.district]: r.district,
    [userKeys.city]: r.city,
  };
}
