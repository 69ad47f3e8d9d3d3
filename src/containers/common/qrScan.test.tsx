import { describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';
import { setLanguage } from '../../actions';
import { textsFor } from '../../translations';
import type { AlertOptions, QrScannerKind, ScannerError, ScannerStatus } from '../../platform';
import { useQrScan, type QrScan } from './qrScan';

const CANCEL: ScannerError = { name: 'SCAN_CANCELED', code: 6, message: 'Scan was canceled.' };

/** A scanner whose callbacks the test fires by hand. */
function fakeScanner(prep: { err?: ScannerError; status?: ScannerStatus }) {
  let scanDone: ((err: ScannerError | null, text?: string) => void) | null = null;
  const calls: string[] = [];
  const scanner: QrScannerKind = {
    prepare: (done) => {
      calls.push('prepare');
      done(prep.err ?? null, prep.status);
    },
    scan: (done) => {
      calls.push('scan');
      scanDone = done;
    },
    show: () => calls.push('show'),
    destroy: () => {
      calls.push('destroy');
      const d = scanDone;
      scanDone = null;
      d?.(CANCEL);
    },
    openSettings: () => calls.push('openSettings'),
  };
  return { scanner, calls, finish: (err: ScannerError | null, text?: string) => scanDone?.(err, text) };
}

function setup(prep: { err?: ScannerError; status?: ScannerStatus }) {
  const store = makeStore();
  const fake = fakeScanner(prep);
  const alerts: string[] = [];
  const details: (AlertOptions['details'] | undefined)[] = [];
  const alert = vi.fn(async (m: string, options?: AlertOptions) => {
    alerts.push(m);
    details.push(options?.details);
  });
  const hook: { current: QrScan | null } = { current: null };
  function Probe() {
    hook.current = useQrScan({ scanner: fake.scanner, alert });
    return null;
  }
  const view = render(
    <Provider store={store}>
      <Probe />
    </Provider>,
  );
  return { store, fake, alerts, details, hook, view };
}

const AUTHORISED = { authorized: true, denied: false };

describe('useQrScan', () => {
  it('scans, shows the picture with the flag set, and resolves with the text', async () => {
    const t = setup({ status: AUTHORISED });
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = t.hook.current!.scan();
    });
    expect(t.fake.calls).toEqual(['prepare', 'scan', 'show']);
    expect(t.store.getState().context.qrScanning).toBe(true);
    expect(t.hook.current!.scanning).toBe(true);
    act(() => t.fake.finish(null, 'scanned text'));
    await expect(result).resolves.toBe('scanned text');
    expect(t.store.getState().context.qrScanning).toBe(false);
    expect(t.fake.calls.at(-1)).toBe('destroy');
    expect(t.alerts).toEqual([]);
  });

  it.each([
    ['no camera', 'CAMERA_UNAVAILABLE', 5, 'NotFoundError: Requested device not found', 'cameraUnavailable'],
    ['access refused', 'CAMERA_ACCESS_DENIED', 1, 'denied by the user', 'cameraDenied'],
    ['another failure', 'UNEXPECTED_ERROR', 0, 'boom', 'cameraFailed'],
  ] as const)(
    'a scan error (%s) is a sentence by its cause, the scanner words under "Details"; null',
    async (_n, name, code, message, reason) => {
      const t = setup({ status: AUTHORISED });
      act(() => {
        t.store.dispatch(setLanguage('German'));
      });
      let result: Promise<string | null> = Promise.resolve('x');
      act(() => {
        result = t.hook.current!.scan();
      });
      act(() => t.fake.finish({ name, code, message }));
      await expect(result).resolves.toBeNull();
      const de = textsFor('German');
      expect(t.alerts).toEqual([de.FailureAlert[reason]]);
      expect(t.details).toEqual([{ label: de.FailureAlert.details, text: `${name} (${code}): ${message}` }]);
      expect(t.store.getState().context.qrScanning).toBe(false);
    },
  );

  it('an error thrown while starting the scan is shown the same way', async () => {
    const t = setup({ status: AUTHORISED });
    t.fake.scanner.scan = () => {
      throw new TypeError('scanner gone');
    };
    await act(async () => {
      await expect(t.hook.current!.scan()).resolves.toBeNull();
    });
    expect(t.alerts).toEqual([textsFor('English').FailureAlert.cameraFailed]);
    expect(t.details[0]?.text).toBe('TypeError: scanner gone');
    expect(t.store.getState().context.qrScanning).toBe(false);
  });

  it('a release during the scan ends it without a word, quiet or not', async () => {
    for (const quiet of [false, true]) {
      const t = setup({ status: AUTHORISED });
      let result: Promise<string | null> = Promise.resolve('x');
      act(() => {
        result = t.hook.current!.scan();
      });
      act(() => t.hook.current!.release(quiet));
      await expect(result).resolves.toBeNull();
      expect(t.store.getState().context.qrScanning).toBe(false);
      expect(t.alerts).toEqual([]);
      t.view.unmount();
    }
  });

  it('leaving the screen during a scan frees the camera without an alert', async () => {
    const t = setup({ status: AUTHORISED });
    act(() => {
      void t.hook.current!.scan();
    });
    t.view.unmount();
    expect(t.fake.calls).toContain('destroy');
    expect(t.store.getState().context.qrScanning).toBe(false);
    expect(t.alerts).toEqual([]);
  });

  it('refused for good: the no-permission text of the current language, then the settings page', async () => {
    const t = setup({ status: { authorized: false, denied: true } });
    act(() => {
      t.store.dispatch(setLanguage('German'));
    });
    await act(async () => {
      await expect(t.hook.current!.scan()).resolves.toBeNull();
    });
    expect(t.alerts).toEqual([textsFor('German').SendPage.noCameraPermissions]);
    await waitFor(() => expect(t.fake.calls).toEqual(['prepare', 'openSettings']));
    expect(t.store.getState().context.qrScanning).toBe(false);
  });

  it.each([
    ['no status', {}],
    ['neither authorised nor denied', { status: { authorized: false, denied: false } }],
  ])('%s: nothing happens', async (_name, prep) => {
    const t = setup(prep);
    await act(async () => {
      await expect(t.hook.current!.scan()).resolves.toBeNull();
    });
    expect(t.fake.calls).toEqual(['prepare']);
    expect(t.alerts).toEqual([]);
  });

  it('a prepare error is shown, then the status still decides', async () => {
    const err: ScannerError = { name: 'UNEXPECTED_ERROR', code: 0, message: 'odd' };
    const t = setup({ err, status: AUTHORISED });
    act(() => {
      void t.hook.current!.scan();
    });
    expect(t.alerts).toEqual([textsFor('English').FailureAlert.cameraFailed]);
    expect(t.details[0]?.text).toBe('UNEXPECTED_ERROR (0): odd');
    expect(t.fake.calls).toEqual(['prepare', 'scan', 'show']);
  });
});

describe('useQrScan, a second tap during a scan', () => {
  it('ends the first scan and keeps the camera owned by the second, released on leaving', async () => {
    const t = setup({ status: AUTHORISED });
    let first: Promise<string | null> = Promise.resolve('x');
    let second: Promise<string | null> = Promise.resolve('x');
    act(() => {
      first = t.hook.current!.scan();
    });
    act(() => {
      // As the scanners do: a new scan ends the pending one with the cancel error.
      t.fake.finish(CANCEL);
      second = t.hook.current!.scan();
    });
    await expect(first).resolves.toBeNull();
    expect(t.store.getState().context.qrScanning).toBe(true);
    t.view.unmount();
    expect(t.store.getState().context.qrScanning).toBe(false);
    await expect(second).resolves.toBeNull();
  });

  it('a scanner that calls back at once leaves no preview behind', async () => {
    const store = makeStore();
    const scanner: QrScannerKind = {
      prepare: (done) => done(null, AUTHORISED),
      scan: (done) => done({ name: 'CAMERA_UNAVAILABLE', code: 5, message: 'none' }),
      show: vi.fn(),
      destroy: vi.fn(),
      openSettings: vi.fn(),
    };
    const hook: { current: QrScan | null } = { current: null };
    function Probe() {
      hook.current = useQrScan({ scanner, alert: async () => {} });
      return null;
    }
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    await act(async () => {
      await expect(hook.current!.scan()).resolves.toBeNull();
    });
    expect(store.getState().context.qrScanning).toBe(false);
    expect(scanner.show).not.toHaveBeenCalled();
  });
});
