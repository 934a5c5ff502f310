/*
 * Checks that listeners registered through tableChanges hear of writes to the tables they name.
 * Each test gets a fresh in-memory database with two tables and one notice, registers its
 * listeners, then runs SQL on that same connection and looks at what was heard.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tableChanges } from '../src/db/table-changes.js';

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  db.exec('CREATE TABLE notices (id INTEGER PRIMARY KEY, titolo TEXT); CREATE TABLE other (id INTEGER PRIMARY KEY)');
  db.exec("INSERT INTO notices (titolo) VALUES ('primo')");
});
afterEach(() => db.close());

describe('table changes', () => {
  // The table holds a single row, so one call is expected whether changes are counted by row or by
  // statement.
  it.each([
    ['an insert', "INSERT INTO notices (titolo) VALUES ('secondo')"],
    ['an update', "UPDATE notices SET titolo = 'corretto'"],
    ['a delete', 'DELETE FROM notices'],
  ])('are told of %s', (_case, write) => {
    let heard = 0;
    tableChanges(db).onChange(['notices'], () => (heard += 1));
    db.exec(write);
    expect(heard).toBe(1);
  });

  it('are not told of writes to other tables, nor of reads', () => {
    let heard = 0;
    tableChanges(db).onChange(['notices'], () => (heard += 1));
    db.exec('INSERT INTO other DEFAULT VALUES');
    db.prepare('SELECT * FROM notices').all();
    expect(heard).toBe(0);
  });

  it('reach every listener of the connection, however often it is watched', () => {
    const heard: string[] = [];
    tableChanges(db).onChange(['notices'], () => heard.push('first'));
    tableChanges(db).onChange(['notices', 'other'], () => heard.push('second'));
    db.exec('DELETE FROM notices');
    db.exec('INSERT INTO other DEFAULT VALUES');
    // The delete reaches both listeners in the order they were registered; the insert into other
    // reaches only the second.
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('leave nothing in the database file', () => {
    tableChanges(db).onChange(['notices'], () => undefined);
    // Temporary triggers are listed in a separate schema, so only lasting ones would be counted
    // here.
    expect(db.prepare("SELECT count(*) AS n FROM main.sqlite_schema WHERE type = 'trigger'").get()).toEqual({ n: 0 });
  });
});
