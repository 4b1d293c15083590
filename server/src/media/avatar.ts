import { encodePng } from './png.ts';

const PALETTE: [number, number, number][] = [
  [0x3f, 0x51, 0xb5], [0x00, 0x96, 0x88], [0xe9, 0x1e, 0x63], [0xff, 0x98, 0x00], [0x67, 0x3a, 0xb7], [0x03, 0xa9, 0xf4],
];

const cache = new Map<number, Buffer>();

/** The picture of a teacher who has not uploaded one: a person silhouette on a colour chosen by id. */
export function defaultAvatar(teacherId: number): Buffer {
  const colour = PALETTE[teacherId % PALETTE.length];
  let png = cache.get(teacherId % PALETTE.length);
  if (png) return png;
  const size = 128;
  const px = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const head = (x - 64) ** 2 + (y - 50) ** 2 <= 22 ** 2;
      const body = y >= 82 && ((x - 64) / 44) ** 2 + ((y - 128) / 44) ** 2 <= 1;
      const [r, g, b] = head || body ? [255, 255, 255] : colour;
      px.set([r, g, b, 255], (y * size + x) * 4);
    }
  }
  png = encodePng(size, size, px);
  cache.set(teacherId % PALETTE.length, png);
  return png;
}
