/// Failures on demand, for tests: the next matching operations fail with a chosen code.

import { DatabaseError, type DatabaseErrorCode } from './document_database';
import { isPathPrefix } from './document_path';

/**
 * The operations a fault can hit, named by the call made: `set`, `update` and `delete` also match those
 * writes inside a write batch (which then fails whole), `commit` matches any batch, `get` a document read,
 * `query` a query read, `listen` the registration of a live listener (of a document or a query).
 */
export type FaultOperation = 'get' | 'query' | 'listen' | 'set' | 'update' | 'delete' | 'add' | 'commit';

export interface FaultSpec {
  op: FaultOperation;
  /** A document or collection path, or a prefix of one by whole segments; any path when absent. */
  path?: string;
  code: DatabaseErrorCode;
  /** How many matching operations fail; 1 when absent (Infinity for every one). */
  times?: number;
  message?: string;
}

interface Fault {
  readonly shape: FaultSpec;
  remaining: number;
}

export class FaultInjector {
  private faults: Fault[] = [];

  /** Makes the next matching operations fail. */
  failNext(shape: FaultSpec): void {
    const times = shape.times ?? 1;
    if (!(times > 0)) throw new RangeError('times must be above 0');
    this.faults.push({ shape: { ...shape }, remaining: times });
  }

  /** Removes every pending fault. */
  clear(): void {
    this.faults = [];
  }

  /** How many faults still wait for an operation. */
  get pending(): number {
    return this.faults.length;
  }

  /**
   * Takes the first fault that matches the operation on one of the paths, or none. For a batch, pass
   * every write as [op, path] and `commit` with all of their paths.
   */
  take(op: FaultOperation, paths: readonly string[]): DatabaseError | null {
    if (this.faults.length === 0) return null;
    const index = this.faults.findIndex(
      (f) => f.shape.op === op && (f.shape.path === undefined || paths.some((p) => isPathPrefix(f.shape.path!, p))),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return new DatabaseError(fault.shape.code, fault.shape.message ?? `Injected failure of ${op} on ${paths.join(', ')}`);
  }

  /** The error for a batch, if any of its writes or the commit itself is to fail. */
  takeForBatch(writes: readonly { op: 'set' | 'update' | 'delete'; path: string }[]): DatabaseError | null {
    if (this.faults.length === 0) return null;
    for (const w of writes) {
      const error = this.take(w.op, [w.path]);
      if (error) return error;
    }
    return this.take(
      'commit',
      writes.map((w) => w.path),
    );
  }
}
