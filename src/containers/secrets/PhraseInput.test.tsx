/*
 * Checks that the phrase field turns off the keyboard's helpers and hands typed text on untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PhraseInput } from './PhraseInput';

describe('PhraseInput', () => {
  it('keeps the keyboard from correcting, capitalising, completing or spell-checking the phrase', () => {
    const onChange = vi.fn();
    render(<PhraseInput testId="phrase" placeholder="secret phrase" value="" onChange={onChange} />);
    const field = screen.getByTestId('phrase');
    expect(field).toHaveAttribute('autocapitalize', 'off');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('autocomplete', 'off');
    expect(field).toHaveAttribute('spellcheck', 'false');
    expect(field).toHaveAttribute('placeholder', 'secret phrase');
    // The outer spaces, the doubled space and the capitals must all arrive unchanged, since a
    // phrase that differs in any of them is a different phrase.
    fireEvent.change(field, { target: { value: ' Two  Words ' } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(' Two  Words ');
  });
});
