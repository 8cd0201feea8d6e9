import type { Backend } from '../ports';
import type { Settings } from '../../../shell/settings';

export async function createFirebaseBackend(_settings: Settings): Promise<Backend> {
  throw new Error('firebase adapters not built yet');
}
