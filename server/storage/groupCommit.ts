import type Database from 'better-sqlite3';
import type { WriteStats } from './types.ts';

interface QueuedWrite {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { value: unknown } | { error: unknown };

export interface GroupCommit {
  /**
   * Queues `run` for the next group. It runs inside the group's transaction, under a savepoint
   * of its own (it must be a transaction function of `db`), so that its failure undoes its
   * changes alone. The promise settles once the group's commit is on disk.
   */
  write<T>(run: () => T): Promise<T>;
  /** Commits what is queued now, as at shutdown. */
  flush(): void;
  stats(): WriteStats;
}

/**
 * Group commit for a database this process alone writes to. Writes queue up while the event
 * loop answers the requests that have arrived; then one transaction and one wait for the disk
 * take all of them. Every request parsed in one turn of the loop, which includes every request
 * that arrived while the previous commit waited for the disk, shares that commit.
 */
export function groupCommit(db: Database.Database): GroupCommit {
  const begin = db.prepare('BEGIN IMMEDIATE');
  const commit = db.prepare('COMMIT');
  const rollback = db.prepare('ROLLBACK');
  let queue: QueuedWrite[] = [];
  let scheduled: NodeJS.Immediate | undefined;
  const stats: WriteStats = { commits: 0, writes: 0 };

  function runGroup(group: readonly QueuedWrite[]): Outcome[] {
    const outcomes: Outcome[] = [];
    begin.run();
    try {
      for (const write of group) {
        try {
          outcomes.push({ value: write.run() });
        } catch (error) {
          // Errors such as a full disk make SQLite give up the whole transaction.
          if (!db.inTransaction) throw error;
          outcomes.push({ error });
        }
      }
      commit.run();
    } catch (error) {
      if (db.inTransaction) rollback.run();
      throw error;
    }
    return outcomes;
  }

  function flush(): void {
    if (scheduled) clearImmediate(scheduled);
    scheduled = undefined;
    const group = queue;
    queue = [];
    if (group.length === 0) return;
    let outcomes: Outcome[];
    try {
      outcomes = runGroup(group);
    } catch (error) {
      // Nothing of the group was committed, so none of it is acknowledged.
      for (const write of group) write.reject(error);
      return;
    }
    stats.commits += 1;
    stats.writes += group.length;
    group.forEach((write, index) => {
      const outcome = outcomes[index];
      if (outcome && 'value' in outcome) write.resolve(outcome.value);
      else write.reject(outcome?.error);
    });
  }

  return {
    write<T>(run: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        queue.push({ run, resolve: resolve as (value: unknown) => void, reject });
        scheduled ??= setImmediate(flush);
      });
    },
    flush,
    stats: () => ({ ...stats }),
  };
}
