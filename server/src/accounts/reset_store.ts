// The password reset links' SQL; a link is kept only as the digest of its token.
import type { KorviDatabase } from '../storage/database.js';

export interface PasswordResetRow {
  id: number;
  user_id: number;
  token_hash: string;
  created_at_ms: number;
  expires_at_ms: number;
  used_at_ms: number | null;
}

export class ResetStore {
  private readonly stmt;

  constructor(db: KorviDatabase) {
    this.stmt = {
      insert: db.prepare(
        'INSERT INTO password_resets (user_id, token_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
      ),
      byDigest: db.prepare<[string], PasswordResetRow>('SELECT * FROM password_resets WHERE token_hash = ?'),
      claim: db.prepare<[number, string, number]>(
        `UPDATE password_resets SET used_at_ms = ?
         WHERE token_hash = ? AND used_at_ms IS NULL AND expires_at_ms > ?`,
      ),
      useUpOfUser: db.prepare<[number, number]>(
        'UPDATE password_resets SET used_at_ms = ? WHERE user_id = ? AND used_at_ms IS NULL',
      ),
      prune: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at_ms < ?'),
    };
  }

  insert(userId: number, tokenHash: string, createdAtMs: number, expiresAtMs: number): void {
    this.stmt.insert.run(userId, tokenHash, createdAtMs, expiresAtMs);
  }

  byDigest(tokenHash: string): PasswordResetRow | undefined {
    return this.stmt.byDigest.get(tokenHash);
  }

  /** Marks a live link used; false when it was used, expired or unknown by now. */
  claim(tokenHash: string, nowMs: number): boolean {
    return this.stmt.claim.run(nowMs, tokenHash, nowMs).changes === 1;
  }

  useUpOfUser(userId: number, nowMs: number): void {
    this.stmt.useUpOfUser.run(nowMs, userId);
  }

  /** Removes reset links that expired before `expiredBeforeMs`, used or not. */
  prune(expiredBeforeMs: number): void {
    this.stmt.prune.run(expiredBeforeMs);
  }
}
