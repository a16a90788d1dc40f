/**
 * Small rules the catalogue screens share: the name order, the integer key of an id, and the description
 * as shown.
 */

/** Plain comparison of two names as text, code unit by code unit ("B" before "a"); a missing name is "". */
export function compareNames(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts in place by name (plain comparison) and returns the same list. */
export function sortByName<T extends { name: string | null }>(list: T[]): T[] {
  return list.sort((p, q) => compareNames(p.name, q.name));
}

const DECIMAL = /^\d+$/;

/** The integer value of an id written in decimal digits; null for anything else (or a value too large to be exact). */
export function decimalId(id: string | null): number | null {
  if (id === null || !DECIMAL.test(id)) return null;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : null;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}(?:==)?|[A-Za-z0-9+/]{3}=?)?$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A treatment's description as shown: the text decoded from Base64. The bytes are read as UTF-8 (how the
 * service writes them) and, when they are not valid UTF-8, as Latin-1, one character per byte. A text
 * that is not valid Base64 is shown unchanged; a missing one is empty.
 */
export function getDecodedString(text: string | null): string {
  if (text === null) return '';
  if (!BASE64.test(text)) return text;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return text;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return utf8.decode(bytes);
  } catch {
    return binary;
  }
}

/** A run item's key in the selection: its "ID" as a number (a JSON integer may be a bigint). */
export function selectionKey(id: number | bigint | null): number {
  return Number(id ?? 0);
}
