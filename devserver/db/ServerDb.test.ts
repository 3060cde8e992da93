/*
 * Checks, on throwaway in-memory databases, that openServerDb hands back one compiled statement
 * per SQL text. The first test reuses such statements across new values and a rolled-back
 * transaction; the second proves that a schema change made through exec shows up when an unchanged
 * text is prepared again.
 */
import { describe, expect, it } from 'vitest';
import { openServerDb } from './ServerDb';

describe('openServerDb statements', () => {
  it('compiles a text once and runs it again with new values', () => {
    const db = openServerDb(':memory:');
    db.exec('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    const insert = db.prepare('INSERT INTO t (k, v) VALUES (?, ?)');
    expect(db.prepare('INSERT INTO t (k, v) VALUES (?, ?)')).toBe(insert);
    for (const [k, v] of [
      ['a', 1],
      ['b', 2],
    ] as const)
      db.prepare('INSERT INTO t (k, v) VALUES (?, ?)').run(k, v);
    const read = (k: string) => db.prepare('SELECT v FROM t WHERE k = ?').get(k);
    expect([read('a'), read('b'), read('c')]).toEqual([{ v: 1 }, { v: 2 }, undefined]);
    // Inside a transaction, and after one was rolled back, the kept statements still answer.
    expect(() =>
      db.transaction(() => {
        // Runs the statement kept from outside the transaction; the throw rolls its row back, so
        // 'c' must read as undefined.
        db.prepare('INSERT INTO t (k, v) VALUES (?, ?)').run('c', 3);
        throw new Error('undo');
      })(),
    ).toThrow('undo');
    expect(read('c')).toBeUndefined();
    db.close();
  });

  it('sees columns a later schema change adds', () => {
    const db = openServerDb(':memory:');
    db.exec("CREATE TABLE t (k TEXT); INSERT INTO t VALUES ('a')");
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ k: 'a' }]);
    // This exec empties the kept statements, so the same SELECT text is compiled afresh.
    db.exec('ALTER TABLE t ADD COLUMN n INTEGER DEFAULT 7');
    expect(db.prepare('SELECT * FROM t').all()).toEqual([{ k: 'a', n: 7 }]);
    db.close();
  });
});
