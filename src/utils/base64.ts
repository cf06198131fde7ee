// Base64 (with padding) of a text's UTF-8 bytes, and back.

function encode(text: string, _charset: 'UTF-8' | string = 'UTF-8'): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The text whose UTF-8 bytes the Base64 text holds; throws on text that is not Base64. */
function decode(text: string): string {
  const binary = atob(text)
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
  return new TextDecoder().decode(bytes)
}

export const base64 = { encode, decode }
export type Base64 = typeof base64
