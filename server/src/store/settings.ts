/*
 * Keeps named JSON records in the settings table, one row per name. Writers store an object as
 * JSON text and setting() parses it back, giving an empty record when the row is missing. The
 * insert leaves an existing row alone, so changing one goes through the update.
 */
import { count, type Db } from './db';

export type SettingName = 'Setting' | 'withdrawSetting' | 'fundSetting';

export async function setting(db: Db, name: SettingName): Promise<Record<string, string>> {
  const row = await db.get<{ value: string }>('SELECT value FROM settings WHERE name = $1', [name]);
  return row ? (JSON.parse(row.value) as Record<string, string>) : {};
}

export async function hasSetting(db: Db, name: SettingName): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 FROM settings WHERE name = $1', [name]));
}

export function settingsCount(db: Db): Promise<number> {
  return count(db, 'SELECT COUNT(*) AS n FROM settings');
}

/** Writes a settings record only when it is missing: an operator's values are kept. */
export async function putSettingIfMissing(db: Db, name: SettingName, value: object): Promise<void> {
  await db.run('INSERT INTO settings (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    name,
    JSON.stringify(value),
  ]);
}

/**
 * Replaces the whole value; when no row has this name, nothing is written and no error is raised.
 */
export async function replaceSetting(db: Db, name: SettingName, value: object): Promise<void> {
  await db.run('UPDATE settings SET value = $1 WHERE name = $2', [JSON.stringify(value), name]);
}
