/** Names the store gives: the content's hash and the extension of its type, so a name never changes meaning. */
export const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]+$/;

export type MediaKind = 'video' | 'image';

/** Bytes read from the head of an upload to tell its real type. */
export const SNIFF_BYTES = 32;

const IMAGE_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1', 'avif']);

/** The file extension for a recognised video or picture, judged by its content only. */
export function sniff(head: Buffer): { kind: MediaKind; extension: string } | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (IMAGE_BRANDS.has(brand)) return { kind: 'image', extension: brand === 'avif' ? 'avif' : 'heic' };
    if (brand === 'qt  ') return { kind: 'video', extension: 'mov' };
    if (brand.startsWith('3g')) return { kind: 'video', extension: '3gp' };
    return { kind: 'video', extension: 'mp4' };
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return { kind: 'video', extension: 'webm' };
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { kind: 'image', extension: 'jpg' };
  if (head.length >= 8 && head.readUInt32BE(0) === 0x89504e47) return { kind: 'image', extension: 'png' };
  if (ascii(0, 4) === 'GIF8') return { kind: 'image', extension: 'gif' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { kind: 'image', extension: 'webp' };
  return undefined;
}

/** A declared media type that names the other kind (or text, etc.) is refused; a missing or generic one is judged by content. */
export function declaredTypeFits(kind: MediaKind, mimetype: string | undefined): boolean {
  const type = (mimetype ?? '').toLowerCase();
  return type === '' || type === 'application/octet-stream' || type === kind || type.startsWith(`${kind}/`);
}

/** The content type of each extension the store gives. */
const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  avif: 'image/avif',
};

export const contentTypeOf = (name: string) => CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

/**
 * Headers of a served media file. A generated name is never given to other bytes, so caches may keep it for a
 * year without asking again; the few fixed names (default picture, banner) are checked on every use.
 */
export function mediaHeaders(name: string): Record<string, string> {
  return {
    'content-type': contentTypeOf(name),
    'cache-control': STORED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate',
    // Uploaded files share the web client's origin: a browser must never take one for a page or a script.
    'x-content-type-options': 'nosniff',
  };
}
