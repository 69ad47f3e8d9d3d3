import { useEffect, useLayoutEffect, useRef } from 'react';
import { text, useTexts } from '../common/useTexts';
import '../../styles/shell.css';

export const PIN_LENGTH = 4;
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

export interface PinPadProps {
  /** The digits typed so far. */
  value: string;
  onChange: (value: string) => void;
  /** Keys that do nothing (a check under way, or a wait). */
  disabled?: boolean;
}

/** Four dots, one filled per digit typed; read out as "PIN entered: 2 of 4 digits". */
export function PinDots({ count }: { count: number }) {
  const t = useTexts();
  const label = text(t, 'PinAndSaving', 'pinEntry').replace('{count}', String(count));
  return (
    <div
      className="pin-dots"
      data-testid="pin-dots"
      data-filled={count}
      role="status"
      aria-live="polite"
      aria-label={label}
    >
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} className={i < count ? 'pin-dot filled' : 'pin-dot'} aria-hidden="true" />
      ))}
      <span className="visually-hidden">{label}</span>
    </div>
  );
}

/**
 * The on-screen digit keypad of the PIN screens: the dots and the keys 0 to 9 with a key that
 * deletes the last digit. The digits and Backspace of a hardware keyboard work too, while the
 * keypad is on the page shown (not on a page hidden under another).
 */
export function PinPad({ value, onChange, disabled = false }: PinPadProps) {
  const t = useTexts();
  const root = useRef<HTMLDivElement>(null);

  const press = (digit: string) => {
    if (!disabled && value.length < PIN_LENGTH) onChange(value + digit);
  };
  const erase = () => {
    if (!disabled && value.length > 0) onChange(value.slice(0, -1));
  };

  // The keyboard listener stays for the keypad's life and reads the props of the last drawing.
  const latest = useRef({ value, onChange, disabled });
  useLayoutEffect(() => {
    latest.current = { value, onChange, disabled };
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = root.current;
      if (!el || el.offsetParent === null || el.closest('.ion-page-hidden')) return;
      const target = e.target as HTMLElement | null;
      if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
      const now = latest.current;
      if (e.ctrlKey || e.metaKey || e.altKey || now.disabled) return;
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        if (now.value.length < PIN_LENGTH) now.onChange(now.value + e.key);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        if (now.value.length > 0) now.onChange(now.value.slice(0, -1));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  const key = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="pin-key"
      data-testid={`pin-key-${digit}`}
      disabled={disabled}
      onClick={() => press(digit)}
    >
      {digit}
    </button>
  );

  return (
    <div className="pin-pad" ref={root}>
      <PinDots count={value.length} />
      <div className="pin-keys">
        {DIGITS.map(key)}
        <span className="pin-key-space" aria-hidden="true" />
        {key('0')}
        <button
          type="button"
          className="pin-key pin-key-delete"
          data-testid="pin-key-delete"
          aria-label={text(t, 'PinAndSaving', 'deleteDigit')}
          disabled={disabled || value.length === 0}
          onClick={erase}
        >
          <span aria-hidden="true">⌫</span>
        </button>
      </div>
    </div>
  );
}
