import { uuid } from 'expo-modules-core';

const intents = new Map<string, { contents: string; key: string }>();

/** Native on phones, the browser's crypto on the web. */
const randomKey = (): string => uuid.v4();

/**
 * The key of one member intent: the same while `scope` is retried with the same `contents`, so a
 * service that knows the key carries the intent out once; a new one when the contents change.
 */
export function intentKey(scope: string, contents: string): string {
  const known = intents.get(scope);
  if (known && known.contents === contents) return known.key;
  const key = randomKey();
  intents.set(scope, { contents, key });
  return key;
}

/** After a confirmed outcome the next submission is a new intent. */
export function settleIntent(scope: string): void {
  intents.delete(scope);
}
