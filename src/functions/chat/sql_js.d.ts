// The part of sql.js the chat store uses; the package ships no types of its own.
declare module 'sql.js' {
  export type SqlValue = number | string | Uint8Array | null;
  export type BindParams = SqlValue[] | Record<string, SqlValue>;
  export interface Statement {
    bind(params?: BindParams): boolean;
    /**
     * True while a row is ready for getAsObject, false once the result is used up.
     */
    step(): boolean;
    getAsObject(): Record<string, SqlValue>;
    run(params?: BindParams): void;
    reset(): boolean;
    free(): boolean;
  }
  export interface Database {
    run(sql: string, params?: BindParams): Database;
    exec(sql: string): unknown[];
    prepare(sql: string, params?: BindParams): Statement;
    export(): Uint8Array;
    close(): void;
    getRowsModified(): number;
  }
  export interface SqlJsStatic {
    Database: new (data?: ArrayLike<number> | Buffer | null) => Database;
  }
  export interface InitOptions {
    /**
     * Returns where to load the named file from; the browser loader gives the wasm URL for any
     * name.
     */
    locateFile?: (file: string) => string;
    wasmBinary?: ArrayBuffer | Uint8Array;
  }
  export default function initSqlJs(options?: InitOptions): Promise<SqlJsStatic>;
}
