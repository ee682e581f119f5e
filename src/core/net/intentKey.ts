import { uuid } from 'expo-modules-core';

/** Every money move the member can retry under one key. */
export const INTENT_SCOPES = [
  'withdrawal',
  'fundRequest',
  'userActivation',
  'userUpgrade',
  'buyNft',
  'sellNft',
] as const;
export type IntentScope = (typeof INTENT_SCOPES)[number];

const intents = new Map<IntentScope, { contents: string; key: string }>();

/**
 * Native on phones, the browser's crypto on the web. A page outside a secure context has no
 * random UUIDs, but still random bytes; the key is no secret, it only has to be new.
 */
function randomKey(): string {
  try {
    return uuid.v4();
  } catch {
    const bytes = new Uint8Array(16);
    if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
      crypto.getRandomValues(bytes);
    } else {
      for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
    }
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

/**
 * The key of one member intent: the same while `scope` is retried with the same `contents`, so a
 * service that knows the key carries the intent out once; a new one when the contents change.
 */
export function intentKey(scope: IntentScope, contents: string): string {
  const known = intents.get(scope);
  if (known && known.contents === contents) return known.key;
  const key = randomKey();
  intents.set(scope, { contents, key });
  return key;
}

/** After a confirmed outcome the next submission is a new intent. */
export function settleIntent(scope: IntentScope): void {
  intents.delete(scope);
}

/** When the member's session ends no key may outlive it: the next member's moves are their own. */
export function settleEveryIntent(): void {
  for (const scope of INTENT_SCOPES) settleIntent(scope);
}
