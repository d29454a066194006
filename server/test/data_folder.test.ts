import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, type TestContext, test } from 'node:test';
import { freePort, startService } from '../../scripts/korvi_processes.mjs';
import { DataFolderUnusable } from '../src/storage/data_folder_check.js';
import { DataFolderInUse } from '../src/storage/data_lock.js';
import { databaseFile } from '../src/storage/database.js';
import {
  action,
  identity,
  registerUser,
  runPlanCommand,
  serviceProcessEnv,
  startServiceProcess,
  testServers,
  tempDir,
  waitFor,
} from './helpers.js';

/**
 * Takes away the right to write in a folder until the test ends. Permissions do not bind the root
 * user, so as root the folder is made immutable instead.
 */
function makeReadOnly(t: TestContext, dir: string): void {
  fs.chmodSync(dir, 0o555);
  const asRoot = process.getuid?.() === 0;
  if (asRoot) execFileSync('chattr', ['+i', dir]);
  t.after(() => {
    if (asRoot) execFileSync('chattr', ['-i', dir]);
    fs.chmodSync(dir, 0o755);
  });
}

describe('one service per data folder', () => {
  test('a second service is refused with a message saying so; the plan command still works', async (t) => {
    const first = await testServers(t);
    await assert.rejects(
      testServers(t, { dataDir: first.dataDir }),
      (err: unknown) =>
        err instanceof DataFolderInUse &&
        err.message.includes(
          `The data folder ${first.dataDir} is already in use by another Korvi AI service (process ${process.pid})`,
        ),
    );
    const listed = await runPlanCommand(first.dataDir, ['list']);
    assert.equal(listed.code, 0, listed.stderr);
    const user = await registerUser(first.origin, 'locked');
    const set = await runPlanCommand(first.dataDir, ['set', user.email, 'Free']);
    assert.equal(set.code, 0, set.stderr);
    assert.equal(
      (await action(first.origin, { action: 'get_user_limits', ...identity(user) })).body.success,
      true,
    );
    // Once it has closed, another service may take the folder.
    await first.restart();
  });

  test(
    'the running service refuses a second one on its folder, and a killed one leaves no stale lock',
    { timeout: 60000 },
    async (t) => {
      const dataDir = tempDir();
      const { service: first } = await startServiceProcess(dataDir);

      // Refused for its folder before it opens a port.
      const second = startService(serviceProcessEnv(dataDir, await freePort(), await freePort()), {
        quiet: true,
      });
      const code = await new Promise<number | null>((resolve) => second.child.once('exit', resolve));
      assert.equal(code, 1);
      assert.match(
        second.output.join(''),
        new RegExp(
          `Korvi AI: The data folder .* is already in use by another Korvi AI service \\(process ${first.child.pid}\\)`,
        ),
      );

      const killed = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await killed;
      await testServers(t, { dataDir });
    },
  );
});

describe('a data folder that cannot be used', () => {
  test('an empty database file is refused with a message saying so, not started as a new database', async (t) => {
    const dataDir = tempDir();
    fs.writeFileSync(databaseFile(dataDir), '');
    await assert.rejects(testServers(t, { dataDir }), (err: unknown) => {
      assert.ok(err instanceof Error);
      assert.match(err.message, /korvi\.sqlite is empty \(0 bytes\)/);
      return true;
    });
    assert.equal(fs.statSync(databaseFile(dataDir)).size, 0, 'left as it was');
  });

  test(
    'an empty database file beside the write-ahead log of a killed service is refused before SQLite can delete the log',
    { timeout: 60000 },
    async (t) => {
      const dataDir = tempDir();
      const { service, origin } = await startServiceProcess(dataDir);
      for (let n = 0; n < 3; n++) await registerUser(origin, 'before_kill');
      const killed = new Promise((resolve) => service.child.once('exit', resolve));
      service.child.kill('SIGKILL');
      await killed;
      const log = `${databaseFile(dataDir)}-wal`;
      const logBytes = fs.statSync(log).size;
      assert.ok(logBytes > 0, 'the accounts are in the log');
      fs.truncateSync(databaseFile(dataDir), 0);

      await assert.rejects(testServers(t, { dataDir }), (err: unknown) => {
        assert.ok(err instanceof DataFolderUnusable);
        assert.equal(
          err.message,
          `The database file ${databaseFile(dataDir)} is empty (0 bytes), but its write-ahead log ${log} ` +
            `holds ${logBytes} bytes of writes: the file was cut short, and opening it would delete that ` +
            'log. Put back a copy of the data folder from a backup, or move both files away to start ' +
            'with a new database.',
        );
        return true;
      });
      assert.equal(fs.statSync(log).size, logBytes, 'the log is left as it was');

      // The same log beside no database file at all.
      fs.rmSync(databaseFile(dataDir));
      await assert.rejects(testServers(t, { dataDir }), (err: unknown) => {
        assert.ok(err instanceof DataFolderUnusable);
        assert.match(err.message, /korvi\.sqlite is missing, but its write-ahead log .* holds \d+ bytes/);
        return true;
      });
      assert.equal(fs.statSync(log).size, logBytes, 'the log is still left as it was');
      assert.equal(fs.existsSync(databaseFile(dataDir)), false, 'no new database was made');
    },
  );

  test('a damaged database file, and a missing folder that cannot be made, are refused naming them and what to do', async (t) => {
    const damaged = tempDir();
    fs.writeFileSync(
      databaseFile(damaged),
      'Not a database at all, but text long enough to fill a header. '.repeat(4),
    );
    const parent = tempDir();
    const missing = path.join(parent, 'not', 'made');
    makeReadOnly(t, parent);
    const cases: [string, string, string][] = [
      [
        'damaged',
        damaged,
        `The database file ${databaseFile(damaged)} cannot be read as a database (SQLite says "file is not a ` +
          'database"): it is damaged, or it is not a Korvi AI database. Put back a copy of the data folder ' +
          'from a backup, or move the file away to start with a new database.',
      ],
      [
        'missing',
        missing,
        `The data folder ${missing} does not exist, and it cannot be made: ${parent} is read-only for this ` +
          'user. Make it writable, or set KORVI_DATA_DIR to a folder it may write in.',
      ],
    ];
    for (const [name, dataDir, message] of cases) {
      await assert.rejects(
        testServers(t, { dataDir }),
        (err: unknown) => err instanceof DataFolderUnusable && err.message === message,
        name,
      );
    }
  });

  test('a read-only data folder is refused with a message saying it is read-only', async (t) => {
    const dataDir = tempDir();
    makeReadOnly(t, dataDir);
    await assert.rejects(testServers(t, { dataDir }), (err: unknown) => {
      assert.ok(err instanceof Error);
      assert.match(err.message, new RegExp(`The data folder ${dataDir} is read-only`));
      return true;
    });
  });
});

describe('writes of two connections', () => {
  test('a writing transaction waits for another process holding the write lock instead of failing', async (t) => {
    const servers = await testServers(t);
    const user = await registerUser(servers.origin, 'busy_db');
    // Another process holds the write lock for a moment, as the plan command does while it writes.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = new (require('node:sqlite').DatabaseSync)(process.argv[1]);
         db.exec('BEGIN IMMEDIATE'); console.log('locked');
         setTimeout(() => { db.exec('COMMIT'); db.close(); }, 400);`,
        databaseFile(servers.dataDir),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise((resolve) => holder.stdout.once('data', resolve));
    const reply = await action(servers.origin, {
      action: 'create_single_video',
      ...identity(user),
      prompt: 'Written once the lock is free',
      mode: 'portrait',
    });
    assert.equal(reply.body.success, true, JSON.stringify(reply.body));
    await new Promise((resolve) => holder.once('exit', resolve));
  });
});

describe('housekeeping', () => {
  test('expired and revoked sessions and long-expired reset links are removed', async (t) => {
    const servers = await testServers(t, { sessionHours: 1 / 3600 });
    const expiring = await registerUser(servers.origin, 'prune_expired');
    const revoked = await registerUser(servers.origin, 'prune_revoked');
    await action(servers.origin, { action: 'nothing' });
    const sqlite = new DatabaseSync(databaseFile(servers.dataDir));
    try {
      const sessions = (email: string) =>
        (
          sqlite
            .prepare(
              'SELECT COUNT(*) AS n FROM sessions JOIN users ON users.id = sessions.user_id WHERE email = ?',
            )
            .get(email) as { n: number }
        ).n;
      const day = 24 * 3600 * 1000;
      const userId = (
        sqlite.prepare('SELECT id FROM users WHERE email = ?').get(revoked.email) as { id: number }
      ).id;
      const addReset = sqlite.prepare(
        'INSERT INTO password_resets (user_id, token_hash, created_at_ms, expires_at_ms, used_at_ms) VALUES (?, ?, ?, ?, ?)',
      );
      const now = servers.clock.now();
      addReset.run(userId, 'old-used', now - 3 * day, now - 2 * day, now - 3 * day);
      addReset.run(userId, 'old-unused', now - 3 * day, now - 2 * day, null);
      addReset.run(userId, 'recently-used', now - 1000, now + 60_000, now);
      sqlite
        .prepare('UPDATE sessions SET revoked = 1, expires_at_ms = ? WHERE user_id = ?')
        .run(now + day, userId);
      assert.equal(sessions(expiring.email), 1);

      await waitFor('the sessions to be pruned', async () =>
        sessions(expiring.email) === 0 && sessions(revoked.email) === 0 ? true : undefined,
      );
      const left = sqlite.prepare('SELECT token_hash FROM password_resets ORDER BY token_hash').all() as {
        token_hash: string;
      }[];
      assert.deepEqual(
        left.map((row) => row.token_hash),
        ['recently-used'],
        'a used link keeps its page for a day past its expiry',
      );
    } finally {
      sqlite.close();
    }
    const fresh = await registerUser(servers.origin, 'prune_fresh');
    assert.equal(
      (await action(servers.origin, { action: 'get_user_limits', ...identity(fresh) })).body.success,
      true,
    );
  });
});
