/** HttpClient over fetch, for content files served by any static host. */
import type { HttpClient } from '../../../core/ports';

export const fetchHttp: HttpClient = {
  async get(url) {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  },
};
