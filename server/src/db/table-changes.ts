import type { Db } from './open.js';

export type TableListener = () => void;

/** Tells who keeps something made from a table (a cached answer) that the table was written to. */
export interface TableChanges {
  /** Calls `listener` after every insert, update or delete on any of `tables` made through this server's db. */
  onChange(tables: readonly string[], listener: TableListener): void;
}

const NOTIFY = 'belvarno_table_changed';
const TABLE_NAME = /^[a-z_][a-z0-9_]*$/;
// one watcher per connection: a second one would take over the SQL function and silence the first
const watchers = new WeakMap<Db, TableChanges>();

/**
 * Watches the tables through temporary triggers on this connection, so every write the server makes
 * (the demo seed, a sign-in, any route or admin tool that writes later) is seen without the writer
 * doing anything; the triggers vanish with the connection and never reach the database file.
 * Writes by other processes (an sqlite3 shell) are not seen: the database belongs to one server.
 */
export function tableChanges(db: Db): TableChanges {
  const known = watchers.get(db);
  if (known) return known;
  const watcher = watch(db);
  watchers.set(db, watcher);
  return watcher;
}

function watch(db: Db): TableChanges {
  const listeners = new Map<string, Set<TableListener>>();
  db.function(NOTIFY, { deterministic: false }, (table: unknown) => {
    for (const listener of listeners.get(String(table)) ?? []) listener();
    return null;
  });
  return {
    onChange(tables, listener) {
      for (const table of tables) {
        if (!TABLE_NAME.test(table)) throw new Error(`Not a table name: ${table}`);
        if (!listeners.has(table)) {
          listeners.set(table, new Set());
          for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
            db.exec(
              `CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_seen AFTER ${event} ON main.${table}
               BEGIN SELECT ${NOTIFY}('${table}'); END`,
            );
          }
        }
        listeners.get(table)?.add(listener);
      }
    },
  };
}
