/**
 * The password kept after a login is only a salted PBKDF2-SHA-256 hash, so
 * the device never holds the password itself.
 */
export const PBKDF2_ITERATIONS = 210_000;
const PREFIX = 'pbkdf2-sha256';

/**
 * Makes one character per byte, so codes stay within 0 to 255; btoa throws on anything higher.
 */
function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(password, salt, iterations);
  // Iteration count and salt are stored beside the hash, so older texts still verify after the
  // default count changes. Base64 never contains '$', so the split is unambiguous.
  return `${PREFIX}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`;
}

/** Compares in constant time; a stored text of another form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [prefix, iter, salt, hash] = stored.split('$');
  const iterations = Number(iter);
  // Number('x') and Number(undefined) are NaN and Number('') is 0, so all three stop here, before
  // the derivation.
  if (prefix !== PREFIX || !salt || !hash || !Number.isInteger(iterations) || iterations < 1) return false;
  let expected: Uint8Array;
  let saltBytes: Uint8Array<ArrayBuffer>;
  // atob throws on characters outside Base64; that counts as no match.
  try {
    expected = fromBase64(hash);
    saltBytes = fromBase64(salt);
  } catch {
    return false;
  }
  const actual = await derive(password, saltBytes, iterations);
  // The derived hash has 32 bytes; without this check a longer stored one could match on its first
  // 32 alone.
  if (actual.length !== expected.length) return false;
  let diff = 0;
  // Differing bits pile up: 5 ^ 5 adds 0, 5 ^ 4 adds 1, and no later byte clears it.
  for (let i = 0; i < actual.length; i++) diff |= (actual[i] as number) ^ (expected[i] as number);
  return diff === 0;
}
