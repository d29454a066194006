/*
 * Tests the transactions of SqliteConnection on real files: all or nothing within one connection,
 * and locks and snapshots between two. Each test gets a new file from twoConnections(), and
 * texts() lists the rows that a connection can see at that moment.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { SqliteConnection } from '../src/storage/sqlite_connection.js';
import {
  isSqliteError,
  SQLITE_BUSY,
  SQLITE_CONSTRAINT_UNIQUE,
  sqliteCode,
} from '../src/shared/sqlite_errors.js';
import { tempDir } from './helpers.js';

/** Two connections to one new file in WAL mode, as the service and the plan command have. */
function twoConnections(): [SqliteConnection, SqliteConnection] {
  const file = path.join(tempDir(), 'test.sqlite');
  const first = new SqliteConnection(file, 0);
  // WAL mode is recorded in the file, so the second connection has it too. UNIQUE is what makes a
  // second 'kept' fail.
  first.exec('PRAGMA journal_mode = WAL; CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT UNIQUE)');
  return [first, new SqliteConnection(file, 0)];
}

const texts = (db: SqliteConnection) =>
  db
    .prepare<[], { text: string }>('SELECT text FROM notes ORDER BY id')
    .all()
    .map((row) => row.text);

describe('transactions of a SQLite connection', () => {
  test('commit what they wrote, or nothing of it when they throw', () => {
    const [db] = twoConnections();
    const add = db.prepare<[string]>('INSERT INTO notes (text) VALUES (?)');
    assert.equal(
      db.transaction(() => add.run('kept').changes),
      1,
    );
    // A promise is refused because the transaction would otherwise commit before the asynchronous
    // work had finished.
    const failures: [string, () => unknown][] = [
      ['a thrown error', () => assert.fail('stop')],
      ['a failed statement', () => add.run('kept')],
      ['a nested transaction', () => db.transaction(() => add.run('nested'))],
      ['a promise', () => Promise.resolve()],
    ];
    for (const [name, after] of failures) {
      const write = () =>
        db.transaction(() => {
          // Written before the failure, so that every case has a row to roll back.
          add.run('lost');
          return after();
        });
      assert.throws(write, Error, name);
      assert.deepEqual(texts(db), ['kept'], name);
      assert.equal(db.handle.isTransaction, false, `${name} leaves no transaction open`);
    }
    assert.throws(
      () => add.run('kept'),
      (err: unknown) => sqliteCode(err) === SQLITE_CONSTRAINT_UNIQUE,
    );
  });

  test('a writing transaction holds the write lock from BEGIN; a read keeps its snapshot', () => {
    const [service, other] = twoConnections();
    service.exec("INSERT INTO notes (text) VALUES ('first')");
    // The other connection only wants to read, yet fails with SQLITE_BUSY, so the lock is taken at
    // BEGIN and not at the first write.
    service.transaction(() => {
      assert.throws(
        () => other.transaction(() => texts(other)),
        (err: unknown) => isSqliteError(err, SQLITE_BUSY),
        'the other connection cannot begin to write, even before this one has written',
      );
    });
    other.read(() => {
      // This read matters: SQLite fixes the snapshot at the first read, not at a plain BEGIN.
      assert.deepEqual(texts(other), ['first']);
      service.exec("INSERT INTO notes (text) VALUES ('second')");
      assert.deepEqual(texts(other), ['first'], 'a read sees one snapshot');
    });
    assert.deepEqual(texts(other), ['first', 'second']);
  });
});
