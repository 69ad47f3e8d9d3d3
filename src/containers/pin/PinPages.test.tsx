import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';
import { makePinKey, openPinKey, pinVerifier, type PinVerifier } from '../../domain/saved/pinSeal';
import { LOCKOUT_STORAGE_KEY } from '../../domain/saved/pinTries';
import { NewPinPage } from './NewPinPage';
import { BUSY_MARK_DELAY_MS, VerifyPinPage, formatWait } from './VerifyPinPage';

const FAST = { N: 16, r: 1, p: 1 };

function tap(digits: string) {
  for (const d of digits) fireEvent.click(screen.getByTestId(`pin-key-${d}`));
}

const dots = () => Number(screen.getByTestId('pin-dots').getAttribute('data-filled'));

beforeEach(() => localStorage.clear());

describe('the keypad', () => {
  it('has a key named for each digit and one to delete, and tells how many digits are in', async () => {
    render(
      <Provider store={makeStore()}>
        <NewPinPage onComplete={() => undefined} />
      </Provider>,
    );
    for (const d of '0123456789') expect(screen.getByRole('button', { name: d })).toBeInTheDocument();
    const erase = screen.getByRole('button', { name: 'Delete last digit' });
    expect(erase).toBeDisabled();
    tap('12');
    expect(dots()).toBe(2);
    expect(screen.getByRole('status', { name: 'PIN entered: 2 of 4 digits' })).toBeInTheDocument();
    fireEvent.click(erase);
    expect(dots()).toBe(1);
  });
});

describe('NewPinPage', () => {
  it('asks twice, shows a mismatch until the next first entry is complete, and keeps only the stretched key', async () => {
    const store = makeStore();
    const onComplete = vi.fn();
    render(
      <Provider store={store}>
        <NewPinPage onComplete={onComplete} />
      </Provider>,
    );
    const heading = screen.getByTestId('pin-heading');
    tap('1234');
    expect(heading).toHaveTextContent('Re-enter your PIN');
    expect(dots()).toBe(0);
    tap('1243');
    expect(heading).toHaveTextContent('Set up a new 4-Digit PIN');
    expect(screen.getByTestId('pin-error')).toHaveTextContent('PINs entered do not match');
    tap('012');
    expect(screen.getByTestId('pin-error')).toBeInTheDocument();
    tap('3');
    expect(screen.queryByTestId('pin-error')).toBeNull();
    tap('0123');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    const key = store.getState().secrets.pinKey!;
    expect(JSON.stringify(store.getState())).not.toContain('0123');
    expect(await openPinKey(pinVerifier(key), '0123')).not.toBeNull();
    expect(await openPinKey(pinVerifier(key), '0124')).toBeNull();
  });
});

describe('VerifyPinPage', () => {
  let verifier: PinVerifier;
  beforeEach(async () => {
    verifier = pinVerifier(await makePinKey('0123', { params: FAST }));
  });

  function show(props: Partial<Parameters<typeof VerifyPinPage>[0]> = {}) {
    const onComplete = vi.fn();
    const onRightPin = vi.fn();
    const view = render(
      <Provider store={makeStore()}>
        <VerifyPinPage verifier={verifier} onComplete={onComplete} onRightPin={onRightPin} {...props} />
      </Provider>,
    );
    return { onComplete, onRightPin, view };
  }

  it.each([
    ['a wrong PIN', '4321'],
    ['the PIN without its leading 0', '1230'],
  ])('counts %s as wrong, clears the dots, and then takes the right PIN', async (_name, wrong) => {
    const { onComplete, onRightPin } = show();
    tap(wrong);
    expect(await screen.findByTestId('pin-error')).toHaveTextContent('Invalid PIN');
    expect(dots()).toBe(0);
    tap('0123');
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(onRightPin).toHaveBeenCalledTimes(1);
    expect(onRightPin.mock.calls[0]![0]).toMatchObject({ salt: verifier.salt, check: verifier.check });
    expect(screen.getByTestId('pin-error')).toBeInTheDocument();
  });

  it('marks the check as busy at once, and shows the busy spinner only when it runs long', async () => {
    // The wallet's opening after the right PIN never ends here: the check stays under way.
    const opening = vi.fn(() => new Promise<void>(() => undefined));
    show({ onRightPin: opening });
    tap('0123');
    await waitFor(() => expect(opening).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('verify-pin-page')).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryByTestId('pin-busy')).toBeNull();
    const mark = await screen.findByTestId('pin-busy', {}, { timeout: BUSY_MARK_DELAY_MS + 2000 });
    expect(mark).toHaveAccessibleName('Checking the PIN');
  });

  it('a PIN of four other characters from an earlier version is typed with "Use keyboard"', async () => {
    verifier = pinVerifier(await makePinKey('ab-,', { params: FAST }));
    const { onComplete } = show();
    fireEvent.click(screen.getByTestId('pin-switch'));
    const field = await screen.findByTestId('pin-text-input');
    fireEvent.change(field, { target: { value: 'ab-.' } });
    expect(await screen.findByTestId('pin-error')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('pin-text-input'), { target: { value: 'ab-,' } });
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  });

  it('waits after five wrong PINs, with the keys off and the right PIN refused, also on the next screen shown', async () => {
    const { onComplete, view } = show();
    for (let i = 0; i < 5; i++) {
      await waitFor(() => expect(screen.getByTestId('pin-key-9')).not.toBeDisabled());
      tap('9999');
    }
    expect(await screen.findByTestId('pin-wait')).toHaveTextContent(
      /Too many wrong PINs\. Try again in 0:(30|29)\./,
    );
    expect(screen.getByTestId('pin-key-0')).toBeDisabled();
    expect(JSON.parse(localStorage.getItem(LOCKOUT_STORAGE_KEY)!)).toMatchObject({ failures: 5 });
    view.unmount();
    show();
    expect(screen.getByTestId('pin-wait')).toBeInTheDocument();
    tap('0123');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [60_000, '1:00'],
    [3_600_000, '60:00'],
    [1, '0:01'],
  ])('shows a wait of %i ms as %s', (ms, shown) => {
    expect(formatWait(ms)).toBe(shown);
  });
});
