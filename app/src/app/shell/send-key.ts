/**
 * The key of one send, made when its form opens: the server records one lesson however often the
 * same key arrives, so a retry after a lost answer never doubles it.
 */
export function newSendKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
