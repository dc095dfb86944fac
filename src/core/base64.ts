/** Standard Base64 of the text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  // btoa takes one byte per character: hand it the UTF-8 bytes as such (ASCII is its own form).
  if (/^[\t\n\r\x20-\x7e]*$/.test(text)) return btoa(text);
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

const B64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 decoding, each byte taken as the character of that code (0 to 255). */
export function decodeBase64(text: string): string {
  if (typeof text !== 'string' || text.length % 4 !== 0 || !B64_TEXT.test(text)) throw new TypeError('not a Base64 text');
  return atob(text);
}
