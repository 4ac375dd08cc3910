/**
 * The parts of the WebAssembly SQLite that expo-sqlite ships for the web (its web/wa-sqlite
 * folder) which the catalogue's worker uses. They are expo-sqlite's own files, reached by path;
 * the package lists no types for them.
 */
declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite' {
  /** The Emscripten module: the compiled SQLite and its memory. */
  export interface WaSqliteModule {
    _sqlite3_extended_errcode(db: number): number;
    /** Calls one of SQLite's C functions by name (here `sqlite3_errstr`, a code's text). */
    ccall(name: string, returns: 'string', args: ['number'], values: [number]): string;
  }
  const factory: (options: { locateFile(file: string): string }) => Promise<WaSqliteModule>;
  export default factory;
}

declare module 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm' {
  /** The file's address in the web build. */
  const url: string;
  export default url;
}

declare module 'expo-sqlite/web/wa-sqlite/sqlite-api' {
  import type { WaSqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

  export class SQLiteError extends Error {
    code: number;
  }
  export const SQLITE_ROW: number;
  export const SQLITE_DONE: number;
  export const SQLITE_OPEN_READWRITE: number;
  export const SQLITE_OPEN_CREATE: number;

  type Value = number | bigint | string | Uint8Array | null;

  export interface SQLiteAPI {
    open_v2(name: string, flags: number, vfs: string): Promise<number>;
    close(db: number): Promise<number>;
    /** Runs the statements of `sql`, handing each row of theirs to `row`. */
    exec(
      db: number,
      sql: string,
      row?: (values: Value[], columns: string[]) => void,
    ): Promise<number>;
    statements(
      db: number,
      sql: string,
      options: { unscoped: boolean },
    ): AsyncIterable<number> & { [Symbol.asyncIterator](): AsyncIterator<number> };
    finalize(stmt: number): Promise<number>;
    reset(stmt: number): Promise<number>;
    clear_bindings(stmt: number): number;
    bind_int(stmt: number, index: number, value: number): number;
    bind_int64(stmt: number, index: number, value: bigint): number;
    bind_double(stmt: number, index: number, value: number): number;
    bind_text(stmt: number, index: number, value: string): number;
    bind_null(stmt: number, index: number): number;
    step(stmt: number): Promise<number>;
    column_names(stmt: number): string[];
    column(stmt: number, index: number): Value;
    changes(db: number): number;
    last_insert_rowid(db: number): number | bigint;
    get_autocommit(db: number): number;
    vfs_register(vfs: object, makeDefault: boolean): number;
  }

  export function Factory(module: WaSqliteModule): SQLiteAPI;
}

declare module 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS' {
  import type { WaSqliteModule } from 'expo-sqlite/web/wa-sqlite/wa-sqlite';

  /**
   * SQLite's files in the origin's private file system, each in a file of a pool. Each `j…`
   * method is SQLite's call on a file, answered with a result code; the folder is taken by
   * `isReady`, which gives a pool with no files its first ones.
   */
  export class AccessHandlePoolVFS {
    constructor(name: string, module: WaSqliteModule);
    static create(name: string, module: WaSqliteModule): Promise<AccessHandlePoolVFS>;
    isReady(): Promise<boolean>;
    /** Lets every file of the pool go. */
    close(): Promise<void>;
    /** How many files the pool holds, and how many of them hold a SQLite file. */
    getCapacity(): number;
    getSize(): number;
    /** Makes `n` more files; rejects with the storage's error if one cannot be made. */
    addCapacity(n: number): Promise<number>;
    jOpen(name: string | null, fileId: number, flags: number, outFlags: DataView): number;
    jClose(fileId: number): number;
    jRead(fileId: number, data: Uint8Array, offset: number): number;
    jWrite(fileId: number, data: Uint8Array, offset: number): number;
    jTruncate(fileId: number, size: number): number;
    jSync(fileId: number, flags: number): number;
    jFileSize(fileId: number, size: DataView): number;
    jDelete(name: string, syncDir: number): number;
  }
}
