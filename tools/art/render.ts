import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import UPNG from 'upng-js';

export interface Raster {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Renders an SVG document to pixels; `width` scales it, keeping the aspect ratio. */
export function rasterize(svg: string, width?: number): Raster {
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: 'original' } : { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, rgba: new Uint8Array(image.pixels) };
}

/**
 * PNG with a quantised palette: flat illustration survives 256 colours with no visible loss and
 * comes out several times smaller than full colour, which keeps hundreds of lesson pictures small.
 */
export function encodePng(raster: Raster, colours = 256): Buffer {
  const rgba = raster.rgba;
  const copy = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
  return deflateHarder(Buffer.from(UPNG.encode([copy], raster.width, raster.height, colours)));
}

/**
 * The encoder deflates at zlib's default level; the strongest level makes the same pixels about a
 * tenth smaller, which keeps every lesson's pictures within the download budget.
 */
function deflateHarder(png: Buffer): Buffer {
  const chunks: Buffer[] = [png.subarray(0, 8)];
  const imageData: Buffer[] = [];
  let end: Buffer | undefined;
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const whole = png.subarray(at, at + length + 12);
    if (type === 'IDAT') imageData.push(whole.subarray(8, 8 + length));
    else if (type === 'IEND') end = whole;
    else chunks.push(whole);
    at += length + 12;
  }
  const pixels = inflateSync(Buffer.concat(imageData));
  chunks.push(pngChunk('IDAT', deflateSync(pixels, { level: 9, memLevel: 9 })));
  if (end) chunks.push(end);
  return Buffer.concat(chunks);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

export function encodeJpg(raster: Raster, quality = 86): Buffer {
  // JPEG has no transparency: flatten onto white first.
  const data = Buffer.alloc(raster.width * raster.height * 4);
  for (let i = 0; i < data.length; i += 4) {
    const a = (raster.rgba[i + 3] ?? 0) / 255;
    for (let c = 0; c < 3; c++) {
      data[i + c] = Math.round((raster.rgba[i + c] ?? 0) * a + 255 * (1 - a));
    }
    data[i + 3] = 255;
  }
  return jpeg.encode({ data, width: raster.width, height: raster.height }, quality).data;
}

/** An animated GIF of at most `colours` colours, looping for ever; each frame shows for `delayMs`. */
export function encodeGif(frames: Raster[], delayMs: number, colours: number): Buffer {
  const first = frames[0];
  if (!first) throw new Error('a GIF needs at least one frame');
  const { GIFEncoder, applyPalette, quantize } = gifenc;
  const gif = GIFEncoder();
  // One palette for all frames keeps the colours from flickering between frames.
  const joined = new Uint8Array(frames.length * first.rgba.length);
  frames.forEach((f, i) => {
    joined.set(f.rgba, i * first.rgba.length);
  });
  const palette = quantize(joined, colours, { format: 'rgba4444', oneBitAlpha: true });
  const transparentIndex = palette.findIndex((c) => (c[3] ?? 255) === 0);
  for (const frame of frames) {
    const index = applyPalette(frame.rgba, palette, 'rgba4444');
    gif.writeFrame(index, frame.width, frame.height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: transparentIndex >= 0,
      transparentIndex: Math.max(0, transparentIndex),
      dispose: 2,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}
