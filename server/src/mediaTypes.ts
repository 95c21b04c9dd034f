import fs from 'node:fs';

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

/** Duration in seconds of an MP4/MOV file from its movie header, or undefined when it cannot be read. */
export async function isoMediaDuration(file: string): Promise<number | undefined> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { size } = await handle.stat();
    const header = Buffer.alloc(16);
    const readBox = async (at: number) => {
      const { bytesRead } = await handle.read(header, 0, 16, at);
      if (bytesRead < 8) return undefined;
      let length = header.readUInt32BE(0);
      let headerLength = 8;
      if (length === 1 && bytesRead >= 16) {
        length = Number(header.readBigUInt64BE(8));
        headerLength = 16;
      } else if (length === 0) {
        length = size - at;
      }
      return length < headerLength ? undefined : { type: header.toString('latin1', 4, 8), length, body: at + headerLength };
    };
    for (let at = 0; at < size; ) {
      const box = await readBox(at);
      if (!box) return undefined;
      if (box.type === 'moov') {
        for (let child = box.body; child < at + box.length; ) {
          const inner = await readBox(child);
          if (!inner) return undefined;
          if (inner.type === 'mvhd') {
            const mvhd = Buffer.alloc(32);
            await handle.read(mvhd, 0, 32, inner.body);
            const version = mvhd[0];
            const timescale = version === 1 ? mvhd.readUInt32BE(20) : mvhd.readUInt32BE(12);
            const duration = version === 1 ? Number(mvhd.readBigUInt64BE(24)) : mvhd.readUInt32BE(16);
            return timescale > 0 ? duration / timescale : undefined;
          }
          child += inner.length;
        }
        return undefined;
      }
      at += box.length;
    }
    return undefined;
  } finally {
    await handle.close();
  }
}
