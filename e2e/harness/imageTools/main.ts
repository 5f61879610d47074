// A page-less harness for the web build's image tools: the app's canvas compressor, and a probe
// that reads the colours of an encoded picture back (test equipment, no rules of its own).
import '../installPlatform';
import { platform } from '../../../src/platform';

/** The colour at each point of an encoded picture, as [r, g, b, a]. */
async function probe(picture: Blob, points: [number, number][]): Promise<number[][]> {
  const bitmap = await createImageBitmap(picture);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  bitmap.close();
  return points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
}

/** An image of the tools painted with solid rectangles: [CSS colour, x, y, width, height] each. */
function rects(width: number, height: number, fills: [string, number, number, number, number][]) {
  return platform.imageCompressor.paint(width, height, (c) => {
    const ctx = c as unknown as CanvasRenderingContext2D;
    for (const [colour, x, y, w, h] of fills) {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, w, h);
    }
  });
}

(window as unknown as { qhImageTools: unknown }).qhImageTools = { tools: platform.imageCompressor, probe, rects };
