/**
 * A cache of one node's direct children that turns the changes a
 * subscription receives into child added / changed / removed events. Each
 * change touches one entry of a Map (and copies only that child), so a
 * node with n children costs the same per change whatever n is; the whole
 * value is built only when someone asks for it.
 */
import type { ChildEvent, TreeValue } from '../ports';
import type { TreePath } from './path';
import { applyNormalizedChange, childEntries, normalizeValue, valueEquals } from './value';

export class ChildCache {
  private readonly children = new Map<string, TreeValue>();
  /** The node's value when it is a leaf (it then has no children). */
  private leaf: TreeValue = null;

  get size(): number {
    return this.children.size;
  }

  /** The current children in the tree's key order. */
  entries(): [string, TreeValue][] {
    return childEntries(this.value());
  }

  /** The node's whole value, built from the children (costs the node's size). */
  value(): TreeValue {
    if (this.leaf !== null) return this.leaf;
    if (this.children.size === 0) return null;
    const obj: Record<string, TreeValue> = {};
    for (const [k, v] of this.children) {
      Object.defineProperty(obj, k, {
        value: v,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return normalizeValue(obj);
  }

  /**
   * Applies a change at `rel` below the node (`[]`: the whole node takes
   * `value`) and returns the child events it makes, in order.
   */
  apply(rel: TreePath, value: TreeValue): ChildEvent[] {
    if (rel.length === 0) return this.reset(value);
    const key = rel[0] as string;
    const before = this.children.get(key) ?? null;
    const after = applyNormalizedChange(before, rel.slice(1), value);
    if (after === null) {
      if (before === null) return [];
      this.children.delete(key);
      return [{ kind: 'removed', key, value: before }];
    }
    this.leaf = null;
    this.children.set(key, after);
    if (before === null) return [{ kind: 'added', key, value: after }];
    return after === before ? [] : [{ kind: 'changed', key, value: after }];
  }

  /** Replaces the whole node: removals first, then additions and changes in key order. */
  reset(value: TreeValue): ChildEvent[] {
    const events: ChildEvent[] = [];
    const next = childEntries(value);
    const keep = new Set(next.map(([k]) => k));
    for (const [key, old] of this.children) {
      if (!keep.has(key)) {
        this.children.delete(key);
        events.push({ kind: 'removed', key, value: old });
      }
    }
    for (const [key, v] of next) {
      const old = this.children.get(key);
      this.children.set(key, v);
      if (old === undefined) events.push({ kind: 'added', key, value: v });
      else if (!valueEquals(old, v)) events.push({ kind: 'changed', key, value: v });
    }
    this.leaf = value !== null && typeof value !== 'object' ? value : null;
    return events;
  }
}
