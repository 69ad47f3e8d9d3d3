/**
 * The QR-scan flow shared by every screen that reads a QR code (setup, recover wallet, send,
 * contact details).
 *
 *   const { scanInto, scanning, release } = useQrScan();
 *   // camera button:  onClick={() => scanInto(setField)}
 *   // "Back" during a scan:  release();
 *   // body:  {scanning ? <QrViewfinder /> : <TheForm />}
 *
 * `scan()` asks for camera access, starts the scan, shows the camera picture behind the app and
 * sets `context.qrScanning`; it resolves with the scanned text, or with null when there is none
 * (an error, already shown as a sentence by its cause with the scanner's words under "Details"; a
 * cancelled scan, which says nothing; camera access refused, with the
 * `SendPage.noCameraPermissions` alert and then the phone's settings page; or asked again later).
 * While `context.qrScanning` is true every screen draws itself see-through; the viewfinder marks
 * its own screen as the scanning one (40 % opacity; the others 0). Leaving the screen releases the
 * camera by itself; `release()` is `safeReleaseCamera`, for "Back" during a scan.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { camera } from 'ionicons/icons';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { setQrScanning } from '../../actions';
import type { RootState } from '../../reducers';
import {
  qrScanner as defaultScanner,
  showAlert,
  type QrScannerKind,
  type ScannerError,
  type ShowAlert,
} from '../../platform';
import { describeError } from '../../domain/format/errorText';
import { secretsOf, showFailure } from './failureAlert';
import { text, textsFor, useTexts } from './useTexts';
import '../../styles/qr.css';

export interface QrScan {
  scan(): Promise<string | null>;
  /** Scans and hands the text, when there is one, to `set`: the camera button's handler. */
  scanInto(set: (text: string) => void): void;
  /** `context.qrScanning`: the camera picture is showing. */
  scanning: boolean;
  /**
   * Ends a running scan and frees the camera (`safeReleaseCamera`). With `quiet` (a screen that is
   * going away) a failure of the scan that ends with it is not reported either.
   */
  release(quiet?: boolean): void;
}

export interface QrScanOptions {
  /** Another scanner, for tests. */
  scanner?: QrScannerKind;
  /** Another alert, for tests. */
  alert?: ShowAlert;
}

export function useQrScan(options: QrScanOptions = {}): QrScan {
  const scanner = options.scanner ?? defaultScanner;
  const alert = options.alert ?? showAlert;
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const scanning = useSelector((s: RootState) => s.context.qrScanning);
  const mounted = useRef(true);
  const ownScan = useRef(false);
  const latestScan = useRef(0);
  const quiet = useRef(false);

  const release = useCallback(
    (beQuiet = false) => {
      if (!store.getState().context.qrScanning) return;
      quiet.current = beQuiet;
      scanner.destroy();
      dispatch(setQrScanning(false));
    },
    [store, scanner, dispatch],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (ownScan.current) release(true);
    };
  }, [release]);

  const scan = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        const say = (message: string) =>
          mounted.current && !quiet.current ? alert(message) : Promise.resolve();
        // A failure as a sentence by its cause, the scanner's own words under "Details". A scan
        // the user ended (Back, or the scanner's own cancel) needs no word.
        const fail = (err: unknown) => {
          if (!mounted.current || quiet.current) return;
          if (describeError(err, { source: 'camera' }).reason === 'cancelled') return;
          const state = store.getState();
          void showFailure(err, {
            language: state.settings.language,
            source: 'camera',
            secrets: secretsOf(state),
            alert,
          });
        };
        quiet.current = false;
        try {
          scanner.prepare((prepErr, status) => {
            if (!mounted.current) {
              resolve(null);
              return;
            }
            if (prepErr) fail(prepErr);
            if (status?.authorized) {
              const id = ++latestScan.current;
              try {
                ownScan.current = true;
                let called = false;
                scanner.scan((err: ScannerError | null, scanned?: string) => {
                  // Once only: a scanner may report again when it is destroyed below.
                  if (called) return;
                  called = true;
                  // A second tap starts a new scan, which ends this one; that one is ours now.
                  if (latestScan.current === id) ownScan.current = false;
                  if (err) fail(err);
                  dispatch(setQrScanning(false));
                  scanner.destroy();
                  resolve(!err && mounted.current && typeof scanned === 'string' ? scanned : null);
                });
                if (!called) {
                  scanner.show();
                  dispatch(setQrScanning(true));
                }
              } catch (e) {
                ownScan.current = false;
                fail(e);
                resolve(null);
              }
            } else if (status?.denied) {
              const language = store.getState().settings.language;
              void say(text(textsFor(language), 'SendPage', 'noCameraPermissions')).then(() => {
                if (mounted.current) scanner.openSettings();
              });
              resolve(null);
            } else {
              resolve(null);
            }
          });
        } catch (e) {
          fail(e);
          resolve(null);
        }
      }),
    [scanner, alert, dispatch, store],
  );

  const scanInto = useCallback(
    (set: (text: string) => void) => {
      void scan().then((scanned) => {
        if (scanned !== null) set(scanned);
      });
    },
    [scan],
  );

  return { scan, scanInto, scanning, release };
}

/**
 * The viewfinder drawn in place of a scanning screen's content: rows of 30 %, 40 % and 30 %, and
 * in the middle row a red-bordered rectangle between margins of 25 %. It marks its screen as the
 * scanning one, so that it is drawn at 40 % opacity while the others vanish.
 */
export function QrViewfinder() {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const page = ref.current?.closest('.ion-page');
    page?.classList.add('qr-scan-page');
    return () => page?.classList.remove('qr-scan-page');
  }, []);
  return (
    <div ref={ref} className="qr-viewfinder" data-testid="qr-viewfinder">
      <div className="qr-viewfinder-row qr-viewfinder-edge" />
      <div className="qr-viewfinder-row qr-viewfinder-middle">
        <div className="qr-viewfinder-margin" />
        <div className="qr-viewfinder-frame" />
        <div className="qr-viewfinder-margin" />
      </div>
      <div className="qr-viewfinder-row qr-viewfinder-edge" />
    </div>
  );
}

/** The camera button of a scanning screen's toolbar: `<PageHeader end={<ScanButton onClick={...} />} />`. */
export function ScanButton({ onClick }: { onClick: () => void }) {
  const t = useTexts();
  return (
    <IonButton
      aria-label={text(t, 'AccessibleNames', 'scanQrCode')}
      data-testid="scan-button"
      onClick={onClick}
    >
      <IonIcon slot="icon-only" icon={camera} aria-hidden="true" />
    </IonButton>
  );
}
