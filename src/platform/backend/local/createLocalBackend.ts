import type { Backend } from '../ports';

export function createLocalBackend(_options: { baseUrl: string }): Backend {
  throw new Error('local backend adapters not built yet');
}
