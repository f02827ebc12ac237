/*
 * Checks on an in-memory database that the wrapper reuses prepared statements without keeping old
 * parameters or rows, and that closing it closes the wrapped connection.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './database';

describe('withStatementCache', () => {
  it('prepares a text once and answers each call with its own parameters', () => {
    const sqlite = new Database(':memory:');
    sqlite.exec('create table t (id integer primary key, name text); insert into t values (1, \'a\'), (2, \'b\')');
    const db = withStatementCache(sqlite);
    const q = 'select name from t where id = ?';
    // `toBe` compares identity, so a second, separately prepared statement would fail here.
    expect(db.prepare(q)).toBe(db.prepare(q));
    // Id 3 has no row; `undefined` shows the result for 2 is not repeated.
    expect([db.prepare(q).get(1), db.prepare(q).get(2), db.prepare(q).get(3)]).toEqual([{ name: 'a' }, { name: 'b' }, undefined]);
    // A write through a kept statement is seen by the next read through another.
    db.prepare('update t set name = ? where id = ?').run('c', 1);
    expect(db.prepare(q).get(1)).toEqual({ name: 'c' });
    db.close();
    expect(sqlite.open).toBe(false);
  });
});
