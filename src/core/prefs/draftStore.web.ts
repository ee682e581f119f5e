/**
 * A form's unsent contents, kept in the tab's session storage so a reload finds them; they go
 * with the tab. A browser that refuses the storage (private mode, full) keeps them in memory.
 */
const PREFIX = 'draft:';
const fallback = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export function readDraft(key: string): string | undefined {
  try {
    const value = storage()?.getItem(PREFIX + key);
    if (value !== null && value !== undefined) return value;
  } catch {
    // Read from memory below.
  }
  return fallback.get(key);
}

export function writeDraft(key: string, value: string): void {
  fallback.set(key, value);
  try {
    storage()?.setItem(PREFIX + key, value);
  } catch {
    // Kept in memory only.
  }
}

export function clearDraft(key: string): void {
  fallback.delete(key);
  try {
    storage()?.removeItem(PREFIX + key);
  } catch {
    // Nothing stored there.
  }
}
