import type { Locator } from '@playwright/test';
import zxing from '@zxing/library';

// Node loads the reader's CommonJS build, whose names come on its default export.
const { BinaryBitmap, Code128Reader, HybridBinarizer, RGBLuminanceSource } = zxing;

/**
 * Reads a drawn barcode as a scanner would: the browser renders the SVG on show to pixels, at the
 * size it has on the screen, and a Code 128 reader decodes those pixels.
 */
export async function scanBarcode(svg: Locator): Promise<string> {
  const { width, height, grey } = await svg.evaluate(async (node) => {
    const box = node.getBoundingClientRect();
    const picture = new Image();
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(node.outerHTML)}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width);
    canvas.height = Math.round(box.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    const values: number[] = [];
    for (let i = 0; i < data.length; i += 4)
      values.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { width: canvas.width, height: canvas.height, grey: values };
  });
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(grey), width, height);
  return new Code128Reader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}
