import { sha256 } from '@noble/hashes/sha2';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex } from '@noble/hashes/utils';
import { createBase58check } from '@scure/base';

export const INVALID_ADDRESS_TEXT = 'This is not a valid TRC20 or BEP20 address';

const base58check = createBase58check(sha256);
const TRON_SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_SHAPE = /^0x[0-9a-fA-F]{40}$/;

/** A TRON address: 34 base58 characters whose checksum holds, version byte 0x41 and 20 bytes. */
export function isTrc20Address(text: string): boolean {
  if (!TRON_SHAPE.test(text)) return false;
  try {
    const bytes = base58check.decode(text);
    return bytes.length === 21 && bytes[0] === 0x41;
  } catch {
    return false;
  }
}

/** A BSC address: "0x" and 40 hex digits; written in mixed case, its EIP-55 checksum must hold. */
export function isBep20Address(text: string): boolean {
  if (!EVM_SHAPE.test(text)) return false;
  const digits = text.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const lower = digits.toLowerCase();
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  return [...lower].every((c, i) => (parseInt(hash[i]!, 16) >= 8 ? c.toUpperCase() : c) === digits[i]);
}

/** Whether an address typed in the add sheet may be sent (blanks around it aside). */
export function _isPayoutAddress(text: string): boolean {
  const t = text.trim();
  return isTrc20Address(t) || isBep20Address(t);
}
