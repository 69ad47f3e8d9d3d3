import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../store';
import { setWalletPin } from '../actions';
import { NewPinPage } from './NewPinPage';
import { VerifyPinPage } from './VerifyPinPage';

function type(value: string) {
  fireEvent.change(screen.getByTestId('pin-input'), { target: { value } });
}

describe('NewPinPage', () => {
  it('asks twice, shows a mismatch until the next first entry is complete, and stores a matching PIN', () => {
    const store = makeStore();
    const onComplete = vi.fn();
    render(
      <Provider store={store}>
        <NewPinPage onComplete={onComplete} />
      </Provider>,
    );
    const heading = screen.getByTestId('pin-heading');
    type('12');
    expect(screen.getByTestId('pin-input')).toHaveValue(12);
    type('1234');
    expect(heading).toHaveTextContent('Re-enter your PIN');
    expect(screen.getByTestId('pin-input')).toHaveValue(null);
    type('1243');
    expect(heading).toHaveTextContent('Set up a new 4-Digit PIN');
    expect(screen.getByTestId('pin-error')).toHaveTextContent('PINs entered do not match');
    type('012');
    expect(screen.getByTestId('pin-error')).toBeInTheDocument();
    type('0123');
    expect(screen.queryByTestId('pin-error')).toBeNull();
    type('0123');
    expect(store.getState().settings.pin).toBe('0123');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('completes nothing when the text jumps past four characters', () => {
    const store = makeStore();
    const onComplete = vi.fn();
    render(
      <Provider store={store}>
        <NewPinPage onComplete={onComplete} />
      </Provider>,
    );
    type('12345');
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Set up a new 4-Digit PIN');
    type('1234');
    type('123456');
    type('1234');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(store.getState().settings.pin).toBe('1234');
  });
});

describe('VerifyPinPage', () => {
  it.each([
    ['a wrong PIN', '4321'],
    ['the PIN without its leading 0', '123'],
    ['five characters at once', '01234'],
  ])('counts %s as wrong once four characters or more are there', (_name, wrong) => {
    const store = makeStore();
    store.dispatch(setWalletPin('0123'));
    const onComplete = vi.fn();
    render(
      <Provider store={store}>
        <VerifyPinPage onComplete={onComplete} />
      </Provider>,
    );
    type(wrong);
    if (wrong.length < 4) {
      expect(screen.queryByTestId('pin-error')).toBeNull();
      type(wrong + '9');
    }
    expect(screen.getByTestId('pin-error')).toHaveTextContent('Invalid PIN');
    expect(screen.getByTestId('pin-input')).toHaveValue(null);
    type('0123');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pin-error')).toBeInTheDocument();
  });
});
