// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './index.js';

describe('migrate', () => {
  it('applies pending migrations once, in version order, and records them', () => {
    const db = openDatabase(':memory:');
    // Version 2 alters the table that version 1 creates, so running the list in array order would
    // throw on the missing table t.
    const list = [
      { version: 2, name: 'second', sql: 'ALTER TABLE t ADD COLUMN b TEXT' },
      { version: 1, name: 'first', sql: 'CREATE TABLE t (a INTEGER)' },
    ];
    expect(migrate(db, list)).toEqual([1, 2]);
    // Both versions are already in the log; running CREATE TABLE t again would throw.
    expect(migrate(db, list)).toEqual([]);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 1, name: 'first' },
      { version: 2, name: 'second' },
    ]);
    // Versions 1 and 2 are skipped, so the result names the new version alone.
    expect(migrate(db, [...list, { version: 3, name: 'third', sql: 'CREATE TABLE u (x)' }])).toEqual([3]);
  });

  it('leaves nothing of a migration that fails half-way', () => {
    const db = openDatabase(':memory:');
    // The first CREATE succeeds and the second fails on the duplicate name, so there is a real
    // change to roll back.
    const broken = { version: 1, name: 'broken', sql: 'CREATE TABLE t (a); CREATE TABLE t (a);' };
    expect(() => migrate(db, [broken])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    // The log table is created before the migration's transaction, so it outlives the rollback and
    // can be counted.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
  });

  it('builds the real schema with foreign keys enforced', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    // The new users table is empty, so user 99 has no parent row.
    expect(() =>
      db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run('h', 99, 0, 1),
    ).toThrow(/FOREIGN KEY/);
  });
});
