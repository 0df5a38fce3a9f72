// The devices table of the device registry.
import type Database from 'better-sqlite3';

export function registryTable(db: Database.Database) {
  const s = {
    byInstallation: db.prepare<[string, string], { id: number }>("SELECT id FROM devices WHERE app_id = ? AND imei = ? AND imei <> ''"),
    update: db.prepare<[string, number, number]>('UPDATE devices SET device_token = ?, updated_at = ? WHERE id = ?'),
    insert: db.prepare<[string, string, string, number, number]>(
      'INSERT INTO devices (app_id, imei, device_token, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ),
    count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM devices'),
  };

  return {
    registerDevice(appId: string, imei: string, deviceToken: string, now: number): void {
      // The lookup and the write share a transaction, so the row found is the row updated.
      db.transaction(() => {
        // An empty imei identifies no installation: each such registration adds a row, which the
        // unique index allows because it leaves out empty values.
        const existing = imei === '' ? undefined : s.byInstallation.get(appId, imei);
        // A known installation keeps its id and created_at; only the token and updated_at change.
        if (existing) s.update.run(deviceToken, now, existing.id);
        else s.insert.run(appId, imei, deviceToken, now, now);
      })();
    },
    deviceCount(): number {
      return s.count.get()!.n;
    },
  };
}
