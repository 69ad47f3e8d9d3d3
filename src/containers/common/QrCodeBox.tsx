import { useEffect, useState } from 'react';

type QrCodeModule = typeof import('qrcode');
let qrcode: Promise<QrCodeModule> | null = null;

/** The SVG text of a QR code of `text` (error correction M, a quiet zone of two modules). */
export async function qrSvg(text: string): Promise<string> {
  qrcode ??= import('qrcode').then((m) => (m as { default?: QrCodeModule }).default ?? m);
  const QRCode = await qrcode;
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

/** A QR code of `text`, drawn as SVG in a white box with a black border. */
export function QrCodeBox({
  text,
  testId,
  className,
}: {
  text: string;
  testId?: string;
  className?: string;
}) {
  const [svg, setSvg] = useState<{ text: string; svg: string } | null>(null);
  useEffect(() => {
    let alive = true;
    qrSvg(text).then(
      (s) => {
        if (alive) setSvg({ text, svg: s });
      },
      () => {
        if (alive) setSvg(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [text]);
  const current = svg && svg.text === text ? svg.svg : '';
  return (
    <div
      className={className ? `qr-box ${className}` : 'qr-box'}
      data-testid={testId}
      // The library's own SVG markup: modules as paths, no text of the input in it.
      dangerouslySetInnerHTML={{ __html: current }}
    />
  );
}
