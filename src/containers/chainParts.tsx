// Small pieces the chain-view screens share.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { Navigator } from './navigation';

/** "Back", the same in every language: pops the page. */
export function BackButton({ navigator }: { navigator: Navigator }) {
  return (
    <IonButton data-testid="back-button" onClick={() => void navigator.popPage()}>
      <IonIcon slot="start" icon={arrowBack} />
      Back
    </IonButton>
  );
}

/** Draws `content` as an SVG QR code; empty until drawn. */
export function useQrSvg(content: string | null): string {
  const [svg, setSvg] = useState<{ content: string; svg: string } | null>(null);
  useEffect(() => {
    if (!content) return;
    let alive = true;
    // The renderer is loaded with the first screen that shows a code.
    import('qrcode')
      .then((m) => m.default.toString(content, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 }))
      .then(
        (s) => {
          if (alive) setSvg({ content, svg: s });
        },
        (e: unknown) => console.log('QR code not drawn', e),
      );
    return () => {
      alive = false;
    };
  }, [content]);
  return svg && svg.content === content ? svg.svg : '';
}
