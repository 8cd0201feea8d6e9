/**
 * Answers spread over several database instances: one instance takes about
 * a thousand writes a second, and a quiz's answer storm brings one answer
 * per participant within a second or two. Each participant's answers go to
 * the instance its account id is assigned to (a stable hash of the id
 * modulo the number of instances), and only there: the host seats it on
 * that instance, whose rules take answers from seated participants only.
 * The first instance is the main database, which holds everything else.
 */
import type { Backend, RealtimeTree } from '../core/ports';

/** FNV-1a (32 bits) over the id's UTF-16 code units: the same on every device and build. */
function hash(id: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** The instance (0 .. count − 1) that the answers of account `uid` go to. */
export function shardOf(uid: string, count: number): number {
  return count <= 1 ? 0 : hash(uid) % count;
}

/** The instances answers are spread over; the first is the main tree. */
export function answerTrees(
  backend: Pick<Backend, 'tree' | 'answerTrees'>,
): readonly RealtimeTree[] {
  const trees = backend.answerTrees;
  return trees && trees.length > 0 ? trees : [backend.tree];
}

/** The instance account `uid` writes its answers to and reads the key from. */
export function answerTreeOf(
  backend: Pick<Backend, 'tree' | 'answerTrees'>,
  uid: string,
): RealtimeTree {
  const trees = answerTrees(backend);
  return trees[shardOf(uid, trees.length)] ?? backend.tree;
}
