// Running totals the new-address call reports.
import type Database from 'better-sqlite3';

export function counterTable(db: Database.Database) {
  // The first bump of a name inserts its row and later bumps add to it, so no counter needs
  // setting up; two bumps by 1 leave 2.
  const bump = db.prepare<[string, number]>(
    'INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = value + excluded.value',
  );
  const read = db.prepare<[string], { value: number }>('SELECT value FROM counters WHERE name = ?');
  return {
    bumpCounter(name: string, by = 1): void {
      bump.run(name, by);
    },
    counter(name: string): number {
      // A name that was never bumped has no row and reads as 0.
      return read.get(name)?.value ?? 0;
    },
  };
}

export type Counters = ReturnType<typeof counterTable>;
