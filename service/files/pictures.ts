import { deflateSync, crc32 } from 'node:zlib';
import sharp from 'sharp';

type Format = 'jpeg' | 'png' | 'webp';

interface PictureType {
  format: Format;
  contentType: string;
  ext: string;
}

/** A decoded upload, encoded again by the service: only pixels survive, no trailing bytes or metadata. */
export interface Picture {
  bytes: Buffer;
  contentType: string;
  ext: string;
  width: number;
  height: number;
}

/** Larger pictures than any phone camera takes are refused before they are decoded. */
const MAX_PIXELS = 50_000_000;

sharp.cache(false);

/** The picture formats accepted for upload, told by their first bytes, never by a name or header. */
function pictureType(bytes: Buffer): PictureType | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { format: 'jpeg', contentType: 'image/jpeg', ext: 'jpg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', contentType: 'image/png', ext: 'png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { format: 'webp', contentType: 'image/webp', ext: 'webp' };
  }
  return undefined;
}

/**
 * Decodes an upload whole and encodes it again in its own format, upright. A file that only
 * starts like a picture, is cut short, is damaged anywhere or is too large in pixels is refused.
 */
export async function decodePicture(bytes: Buffer): Promise<Picture | undefined> {
  const type = pictureType(bytes);
  if (!type) return undefined;
  try {
    const image = sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS });
    if ((await image.metadata()).format !== type.format) return undefined;
    const { data, info } = await image
      .rotate()
      .toFormat(type.format, { quality: 90 })
      .toBuffer({ resolveWithObject: true });
    return {
      bytes: data,
      contentType: type.contentType,
      ext: type.ext,
      width: info.width,
      height: info.height,
    };
  } catch {
    return undefined;
  }
}

/** A plain one-colour PNG, for the seed's document pictures. */
export function solidPng(
  width: number,
  height: number,
  rgb: readonly [number, number, number],
): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: width }, () => rgb).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
