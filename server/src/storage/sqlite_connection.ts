// One connection to a SQLite file through Node.js's built-in node:sqlite, and the transactions
// that statements run in. The stores keep their SQL; this is the one place that holds a handle.
import { DatabaseSync } from 'node:sqlite';

/** What a writing statement did. Integers are read as numbers (node:sqlite's default). */
export interface Changes {
  changes: number;
  lastInsertRowid: number;
}

/**
 * A prepared statement, typed by the parameters it binds (values in order, or one object of named
 * values) and the row it reads.
 */
export interface Statement<P extends unknown[] = unknown[], R = unknown> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): Changes;
}

export class SqliteConnection {
  readonly handle: DatabaseSync;

  private readonly steps;

  /** `busyTimeoutMs`: how long a statement waits for another connection's lock before it fails. */
  constructor(file: string, busyTimeoutMs: number) {
    this.handle = new DatabaseSync(file, { timeout: busyTimeoutMs });
    const step = (sql: string) => this.handle.prepare(sql);
    this.steps = {
      beginImmediate: step('BEGIN IMMEDIATE'),
      beginDeferred: step('BEGIN DEFERRED'),
      commit: step('COMMIT'),
      rollback: step('ROLLBACK'),
    };
  }

  /** Named values are bound by name; an object may hold more than the statement names. */
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    const statement = this.handle.prepare(sql);
    statement.setAllowUnknownNamedParameters(true);
    return statement as unknown as Statement<P, R>;
  }

  exec(sql: string): void {
    this.handle.exec(sql);
  }

  get isOpen(): boolean {
    return this.handle.isOpen;
  }

  close(): void {
    if (this.handle.isOpen) this.handle.close();
  }

  /**
   * A writing transaction. It takes the write lock at BEGIN, so that another connection's write
   * makes it wait (busy timeout) instead of failing once it has read.
   */
  transaction<T>(fn: () => T): T {
    return this.inTransaction(this.steps.beginImmediate, fn);
  }

  /** Reads from one snapshot, under one lock instead of one per statement. */
  read<T>(fn: () => T): T {
    return this.inTransaction(this.steps.beginDeferred, fn);
  }

  /**
   * Runs `fn` between BEGIN and COMMIT, and rolls back whatever it wrote when it throws (or when
   * COMMIT fails, on a full disk say). Transactions do not nest: no caller needs it, and a nested
   * BEGIN would fail anyway.
   */
  private inTransaction<T>(begin: { run(): unknown }, fn: () => T): T {
    if (this.handle.isTransaction) throw new Error('a transaction is already open on this connection');
    begin.run();
    try {
      const result = fn();
      if (result instanceof Promise) throw new TypeError('a transaction cannot wait for a promise');
      this.steps.commit.run();
      return result;
    } catch (err) {
      if (this.handle.isTransaction) this.steps.rollback.run();
      throw err;
    }
  }
}
