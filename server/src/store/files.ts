/*
 * Stores receipt and profile picture bytes as rows of the files table, where kind and name
 * together pick out a file for reading and deleting.
 */
import type { Db } from './db';

export type FileKind = 'receipt' | 'profile';

export interface StoredFile {
  name: string;
  kind: FileKind;
  mime: string;
  data: Buffer;
}

/**
 * There is no conflict clause, so a row the table refuses throws; within fileDeposit's transaction
 * that takes the deposit row back too.
 */
export async function putFile(t: Db, f: StoredFile & { now: number }): Promise<void> {
  await t.run('INSERT INTO files (name, kind, mime, data, created_at) VALUES ($1, $2, $3, $4, $5)', [
    f.name,
    f.kind,
    f.mime,
    f.data,
    f.now,
  ]);
}

export async function fileOf(
  db: Db,
  kind: FileKind,
  name: string,
): Promise<{ mime: string; data: Buffer } | undefined> {
  const row = await db.get<{ mime: string; data: Uint8Array }>(
    'SELECT mime, data FROM files WHERE kind = $1 AND name = $2',
    [kind, name],
  );
  // No row stays undefined; otherwise the bytes, typed as a plain Uint8Array, become a Buffer.
  return row && { mime: row.mime, data: Buffer.from(row.data) };
}

export async function deleteFile(db: Db, kind: FileKind, name: string): Promise<void> {
  await db.run('DELETE FROM files WHERE kind = $1 AND name = $2', [kind, name]);
}

export async function fileNames(db: Db, kind: FileKind): Promise<string[]> {
  return (await db.all<{ name: string }>('SELECT name FROM files WHERE kind = $1', [kind])).map(
    (r) => r.name,
  );
}
