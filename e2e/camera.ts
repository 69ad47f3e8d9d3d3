// A fake camera for QR scanning: a y4m video of a QR code, played by a Chromium launched with
// Chromium's fake-capture flags.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

const TMP = resolve(dirname(fileURLToPath(import.meta.url)), '.tmp');
const W = 640;
const H = 480;

/** A grey picture, one byte per pixel (0 black, 255 white), row after row. */
export interface GreyImage {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** The picture of a QR code of `text`: black modules on white, with a quiet zone of four modules. */
export function qrImage(text: string): GreyImage {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const side = n + 8;
  const pixels = new Uint8Array(side * side).fill(255);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(y, x)) pixels[(y + 4) * side + x + 4] = 0;
    }
  }
  return { width: side, height: side, pixels };
}

/**
 * Writes a y4m video (640×480, a few equal frames) showing `image` scaled up in the middle, within
 * 60 % of the frame's height, where the decoder looks; returns the file's path.
 */
/**
 * A y4m video of `image` centred on white. With `blankFrames`, the video first shows that many
 * white frames (10 a second), so a test can look at the scanning screen before the code is read.
 */
export function writeY4m(image: GreyImage, name = 'camera', blankFrames = 0): string {
  const scale = Math.max(1, Math.floor((0.6 * H) / Math.max(image.width, image.height)));
  const w = image.width * scale;
  const h = image.height * scale;
  const left = Math.floor((W - w) / 2);
  const top = Math.floor((H - h) / 2);
  const y = new Uint8Array(W * H).fill(235);
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const v = image.pixels[Math.floor(row / scale) * image.width + Math.floor(col / scale)];
      y[(top + row) * W + left + col] = 16 + Math.round((v * (235 - 16)) / 255);
    }
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const blank = Buffer.concat([Buffer.from('FRAME\n'), new Uint8Array(W * H).fill(235), chroma, chroma]);
  mkdirSync(TMP, { recursive: true });
  const file = join(TMP, `${name}-${process.pid}-${Date.now()}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([header, ...Array<Buffer>(blankFrames).fill(blank), frame, frame, frame]),
  );
  return file;
}

export interface FakeCamera {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A separate Chromium whose camera shows the given y4m file; its page opens nothing yet. */
export async function launchWithCamera(y4mFile: string, baseURL: string): Promise<FakeCamera> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${y4mFile}`,
    ],
  });
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['camera'], { origin: new URL(baseURL).origin });
  const page = await context.newPage();
  return { browser, context, page, close: () => browser.close() };
}

/**
 * Draws an element's SVG QR code (an `svg` inside it) on a canvas in the page and returns it as a
 * grey picture, `px` pixels a side.
 */
export async function svgToGrey(page: Page, selector: string, px = 400): Promise<GreyImage> {
  const pixels = await page.evaluate(
    async ({ selector, px }) => {
      const svg = document.querySelector(`${selector} svg`);
      if (!svg) throw new Error('no QR code in ' + selector);
      const markup = new XMLSerializer().serializeToString(svg);
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = px;
      canvas.height = px;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, px, px);
      ctx.drawImage(img, 0, 0, px, px);
      const data = ctx.getImageData(0, 0, px, px).data;
      const out: number[] = [];
      for (let i = 0; i < data.length; i += 4)
        out.push(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
      return out;
    },
    { selector, px },
  );
  return { width: px, height: px, pixels: Uint8Array.from(pixels) };
}
