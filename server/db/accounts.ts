// The account tables: users, their sign-ins (sessions) and password reset links.
import type Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  role: string;
  usertype: string;
  code: string | null;
  avater: string | null;
  email_verified_at: number | null;
  created_at: number;
  updated_at: number;
}

export function accountTable(db: Database.Database) {
  const s = {
    insertUser: db.prepare<[string, string, string, number, number, number]>(
      `INSERT INTO users (email, name, password_hash, email_verified_at, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?'),
    userById: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    loginsOn: db.prepare<[string], { email: string }>("SELECT email FROM users WHERE email LIKE ? ESCAPE '\\'"),
    setPassword: db.prepare<[string, number, number]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?'),
    insertSession: db.prepare<[string, number, number]>('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
    sessionUser: db.prepare<[string, number], UserRow>(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.created_at > ?',
    ),
    deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
    deleteOtherSessions: db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
    deleteSessionsOf: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    deleteSessionsFrom: db.prepare<[number]>('DELETE FROM sessions WHERE created_at <= ?'),
    insertReset: db.prepare<[string, number, number]>(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ),
    resetByHash: db.prepare<[string], { user_id: number; expires_at: number }>(
      'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
    ),
    deleteResetsOf: db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ?'),
    deleteExpiredResets: db.prepare<[number]>('DELETE FROM password_resets WHERE expires_at <= ?'),
  };

  return {
    insertUser(email: string, name: string, passwordHash: string, now: number): number {
      return Number(s.insertUser.run(email, name, passwordHash, now, now, now).lastInsertRowid);
    },
    userByEmail(email: string): UserRow | undefined {
      return s.userByEmail.get(email);
    },
    userById(id: number): UserRow | undefined {
      return s.userById.get(id);
    },
    /** The login addresses of the accounts on `domain` (compared without case). */
    loginsOn(domain: string): string[] {
      return s.loginsOn.all('%@' + domain.replace(/[\\%_]/g, (c) => '\\' + c)).map((r) => r.email);
    },
    setPassword(userId: number, passwordHash: string, now: number): void {
      s.setPassword.run(passwordHash, now, userId);
    },
    insertSession(tokenHash: string, userId: number, now: number): void {
      s.insertSession.run(tokenHash, userId, now);
    },
    /** The user of a sign-in made after `startedAfter`; older ones have expired. */
    sessionUser(tokenHash: string, startedAfter: number): UserRow | undefined {
      return s.sessionUser.get(tokenHash, startedAfter);
    },
    deleteSession(tokenHash: string): void {
      s.deleteSession.run(tokenHash);
    },
    deleteOtherSessions(userId: number, keepTokenHash: string): void {
      s.deleteOtherSessions.run(userId, keepTokenHash);
    },
    insertReset(tokenHash: string, userId: number, expiresAt: number): void {
      s.insertReset.run(tokenHash, userId, expiresAt);
    },
    /** The user a live reset token belongs to, or undefined. */
    resetUser(tokenHash: string, now: number): number | undefined {
      const row = s.resetByHash.get(tokenHash);
      if (!row || row.expires_at <= now) return undefined;
      return row.user_id;
    },
    /** A reset: the new password, every reset link and every sign-in of the account ended. */
    completeReset(userId: number, passwordHash: string, now: number): void {
      db.transaction(() => {
        s.setPassword.run(passwordHash, now, userId);
        s.deleteResetsOf.run(userId);
        s.deleteSessionsOf.run(userId);
      })();
    },
    /** Drops reset links that have run out and sign-ins made at or before `sessionsUpTo`. */
    sweepExpiredAccounts(now: number, sessionsUpTo: number): void {
      s.deleteExpiredResets.run(now);
      s.deleteSessionsFrom.run(sessionsUpTo);
    },
  };
}
