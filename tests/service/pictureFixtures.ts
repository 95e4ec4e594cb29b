import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { solidPng } from '../../service/files/pictures';

/** Small real pictures in each accepted format, and PNGs padded to an exact size. */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } });

export const realJpeg = (width = 24, height = 16): Promise<Buffer> =>
  solid(width, height).jpeg().toBuffer();
export const realWebp = (width = 24, height = 16): Promise<Buffer> =>
  solid(width, height).webp().toBuffer();
export const realPng = (width = 24, height = 16): Buffer => solidPng(width, height, [10, 20, 30]);

/** A PNG whose pixel data is long enough to be cut in the middle. */
export const noisyPng = (): Promise<Buffer> =>
  sharp(randomBytes(64 * 64 * 3), { raw: { width: 64, height: 64, channels: 3 } })
    .png()
    .toBuffer();

/** A valid PNG of exactly `total` bytes: a private ancillary chunk before IEND takes up the rest. */
export function pngOfSize(total: number): Buffer {
  const png = realPng(8, 8);
  const iend = png.length - 12;
  const data = Buffer.alloc(total - png.length - 12, 0x41);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write('zvPd', 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([png.subarray(0, iend), head, data, crc, png.subarray(iend)]);
}
