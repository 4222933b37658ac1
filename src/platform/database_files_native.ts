/* The phone's local databases, over the native SQLite plugin. */
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { PluginLoader } from './native_plugin';
import type { SqlRow, SqlStatement, SqlDatabase, DatabaseFiles } from './database_files';

// Statements whose rows are read; the plugin runs every other kind through its write call.
const READS = /^\s*(select|with|pragma|explain|values)\b|\breturning\b/i;

/** Plugin rows as the store reads them (iOS puts the column names in a first row of its own). */
function pluginRows(values: unknown[] | undefined): SqlRow[] {
  return (values ?? []).filter(
    (row): row is SqlRow => typeof row === 'object' && row !== null && !('ios_columns' in row),
  );
}

/** The plugin keeps each database as one file in its own folder: a store's path becomes a plain, distinct file name. */
export const pluginDatabaseName = (name: string): string =>
  name.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

/**
 * The phone's databases through the native SQLite plugin, one connection each, opened at the first
 * call. A database's batches run one after another, so one batch's transaction never takes in
 * another batch's statements.
 */
export class NativeDatabaseFiles implements DatabaseFiles {
  private readonly connections = new Map<string, Promise<void>>();
  private readonly opened = new Map<string, Promise<void>>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(private readonly plugin: PluginLoader<CapacitorSQLitePlugin>) {}

  private once(map: Map<string, Promise<void>>, name: string, make: () => Promise<void>): Promise<void> {
    let made = map.get(name);
    if (!made) {
      made = make();
      map.set(name, made);
      made.catch(() => map.delete(name));
    }
    return made;
  }

  private connection(name: string): Promise<void> {
    return this.once(this.connections, name, async () =>
      (await this.plugin()).plugin.createConnection({
        database: pluginDatabaseName(name),
        version: 1,
        encrypted: false,
        mode: 'no-encryption',
        readonly: false,
      }),
    );
  }

  private ready(name: string): Promise<void> {
    return this.once(this.opened, name, async () => {
      await this.connection(name);
      await (await this.plugin()).plugin.open({ database: pluginDatabaseName(name), readonly: false });
    });
  }

  private queued<T>(name: string, work: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(name) ?? Promise.resolve()).catch(() => undefined).then(work);
    this.queues.set(name, next);
    return next;
  }

  private async batch(name: string, statements: SqlStatement[], transaction: boolean): Promise<SqlRow[][]> {
    await this.ready(name);
    const { plugin } = await this.plugin();
    const database = pluginDatabaseName(name);
    if (transaction) await plugin.beginTransaction({ database });
    try {
      const answers: SqlRow[][] = [];
      for (const { sql, params = [] } of statements) {
        // The bridge carries bytes as a list of numbers.
        const values = params.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
        if (READS.test(sql))
          answers.push(pluginRows((await plugin.query({ database, statement: sql, values })).values));
        else {
          await plugin.run({ database, statement: sql, values, transaction: false });
          answers.push([]);
        }
      }
      if (transaction) await plugin.commitTransaction({ database });
      return answers;
    } catch (error) {
      if (transaction) await plugin.rollbackTransaction({ database }).catch(() => undefined);
      throw error;
    }
  }

  async open(name: string): Promise<SqlDatabase> {
    await this.queued(name, () => this.ready(name));
    return {
      batch: (statements, transaction = false) => this.queued(name, () => this.batch(name, statements, transaction)),
    };
  }

  exists(name: string): Promise<boolean> {
    return this.queued(name, async () => {
      await this.connection(name);
      return (await (await this.plugin()).plugin.isDBExists({ database: pluginDatabaseName(name) })).result === true;
    });
  }

  async importFile(): Promise<boolean> {
    return false;
  }

  remove(name: string): Promise<void> {
    return this.queued(name, async () => {
      await this.ready(name);
      const { plugin } = await this.plugin();
      const database = pluginDatabaseName(name);
      await plugin.deleteDatabase({ database });
      await plugin.closeConnection({ database }).catch(() => undefined);
      this.opened.delete(name);
      this.connections.delete(name);
    });
  }
}
