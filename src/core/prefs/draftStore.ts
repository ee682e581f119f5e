/** A form's unsent contents. A phone keeps the page through a reload, so memory is enough. */
const drafts = new Map<string, string>();

export function readDraft(key: string): string | undefined {
  return drafts.get(key);
}

export function writeDraft(key: string, value: string): void {
  drafts.set(key, value);
}

export function clearDraft(key: string): void {
  drafts.delete(key);
}
