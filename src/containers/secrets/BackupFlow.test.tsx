/*
 * Drives the backup flow as a user does: reveal the phrase, say it is written down, answer the
 * questions, or put it off. The platform module is replaced by a small mock whose state sits in
 * one shared object, so a test can count privacy-screen holds and send the app to the background
 * by hand. The questions are read back from the rendered page, so the helpers work for whichever
 * positions were drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { makeStore } from '../../store';

/**
 * Hoisted because `vi.mock` factories are moved above the imports; an ordinary constant would not
 * be set yet when the mock is built.
 */
const platform = vi.hoisted(() => ({
  holds: 0,
  pause: [] as (() => void)[],
  seed: 1,
}));

vi.mock('../../platform', async () => ({
  // The real word lists, imported from their own module, so the wrong choices are made as in the
  // app.
  loadWordLists: async () => (await import('../../platform/wordMaker')).wordLists(),
  // A small fixed-seed generator: the same questions on every run.
  secureRandomBelow: (n: number) => {
    // Each call moves the seed on. From seed 1 the first step gives 1103527590, so a first call
    // with n = 9 returns 6.
    platform.seed = (platform.seed * 1103515245 + 12345) % 2 ** 31;
    return platform.seed % n;
  },
  holdPrivacyScreen: () => {
    platform.holds++;
    let released = false;
    return () => {
      // A second call of the same release must not count down again, or `holds` could reach 0
      // while another holder remains.
      if (!released) platform.holds--;
      released = true;
    };
  },
  lifeCycle: {
    onPause: (cb: () => void) => {
      platform.pause.push(cb);
      return () => platform.pause.splice(platform.pause.indexOf(cb), 1);
    },
  },
}));

import { BackupFlow } from './BackupFlow';

function mount(phrase: string) {
  const onPassed = vi.fn();
  const onLater = vi.fn();
  const view = render(
    <Provider store={makeStore()}>
      <BackupFlow phrase={phrase} onPassed={onPassed} onLater={onLater} />
    </Provider>,
  );
  return { onPassed, onLater, ...view };
}

/**
 * The number and the word are two spans with no space between them, so the first entry reads
 * "1brave". The list is empty while the phrase is covered.
 */
const words = () => screen.queryAllByTestId('backup-word').map((w) => w.textContent);
const click = (el: Element) => fireEvent.click(el);

/** Picks a choice for every question: the right word, or any other one for the indexes in `wrongAt`. */
function answer(phrase: string, wrongAt: number[] = []) {
  const list = phrase.split(/\s+/).filter(Boolean);
  screen.getAllByTestId('backup-question').forEach((q, i) => {
    // `data-position` counts from 1, the list from 0: position 3 is `list[2]`.
    const right = list[Number(q.getAttribute('data-position')) - 1];
    const choices = Array.from(q.querySelectorAll('[data-testid="backup-choice"]'));
    // The two tests are compared with each other: for an index outside `wrongAt` this finds the
    // choice equal to the right word, for one inside it the first choice that differs.
    click(choices.find((c) => (c.textContent === right) !== wrongAt.includes(i))!);
  });
}

describe('BackupFlow', () => {
  // With the seed back at 1, the questions of a test do not depend on which tests ran before it.
  beforeEach(() => {
    platform.holds = 0;
    platform.pause.length = 0;
    platform.seed = 1;
  });

  // In the second row the leading and doubled spaces are lost when the words are joined by single
  // spaces, so the joined text differs from the phrase and the exact text appears. The capitals
  // stay in the numbered words.
  it.each([
    ['a generated phrase', 'brave golden rivers quiet tigers hollow lamp bright stones', false],
    ['a typed phrase with its own spacing and capitals', '  My  Old Phrase typed by hand', true],
  ])(
    'numbers the words of %s, and shows the exact text only where the words alone differ',
    (_n, phrase, exact) => {
      mount(phrase);
      expect(words()).toEqual([]);
      expect(screen.getByTestId('backup-written')).toHaveProperty('disabled', true);
      click(screen.getByTestId('backup-reveal'));
      const list = phrase.split(/\s+/).filter(Boolean);
      expect(words()).toEqual(list.map((w, i) => `${i + 1}${w}`));
      const shown = screen.queryByTestId('backup-exact') as HTMLTextAreaElement | null;
      expect(shown?.value ?? null).toBe(exact ? phrase : null);
    },
  );

  it('a wrong choice fails and asks new questions; the right choices pass', async () => {
    const phrase = 'brave golden rivers quiet tigers hollow lamp bright stones';
    const { onPassed } = mount(phrase);
    click(screen.getByTestId('backup-reveal'));
    click(screen.getByTestId('backup-written'));
    const first = (await screen.findAllByTestId('backup-question')).map((q) =>
      q.getAttribute('data-position'),
    );
    expect(first).toHaveLength(3);
    answer(phrase, [1]);
    click(screen.getByTestId('backup-check-button'));
    // Waits, because the new questions are set only after the word lists have loaded again.
    expect(await screen.findByTestId('backup-wrong')).toBeInTheDocument();
    expect(onPassed).not.toHaveBeenCalled();
    // nothing is chosen in the new questions
    expect(screen.getByTestId('backup-check-button')).toHaveProperty('disabled', true);
    expect(
      screen.getAllByTestId('backup-choice').some((c) => c.getAttribute('aria-pressed') === 'true'),
    ).toBe(false);
    // Reads the questions from the page again, since their positions may have changed after the
    // failure.
    answer(phrase);
    click(screen.getByTestId('backup-check-button'));
    // No waiting is needed: a passed check calls `onPassed` before the handler's first `await`.
    expect(onPassed).toHaveBeenCalledOnce();
  });

  it('asks only as many words as a short typed phrase has', async () => {
    const phrase = 'twowords onlyhere';
    const { onPassed } = mount(phrase);
    click(screen.getByTestId('backup-reveal'));
    click(screen.getByTestId('backup-written'));
    // The number asked is the smaller of `BACKUP_QUESTIONS` and the word count, here 2.
    expect(await screen.findAllByTestId('backup-question')).toHaveLength(2);
    answer(phrase);
    click(screen.getByTestId('backup-check-button'));
    expect(onPassed).toHaveBeenCalledOnce();
  });

  it('holds the privacy screen while shown; the background hides the phrase and goes back to it', async () => {
    const phrase = 'brave golden rivers quiet tigers hollow lamp bright stones';
    const { unmount, onLater } = mount(phrase);
    // Already held while the phrase is still covered, not only from the reveal on.
    expect(platform.holds).toBe(1);
    click(screen.getByTestId('backup-reveal'));
    click(screen.getByTestId('backup-written'));
    expect(await screen.findByTestId('backup-check')).toBeInTheDocument();
    // The callbacks set state outside any React event, so `act` is needed for the page to be
    // redrawn before the next lines look at it.
    act(() => platform.pause.forEach((cb) => cb()));
    expect(screen.queryByTestId('backup-check')).toBeNull();
    expect(words()).toEqual([]);
    expect(screen.getByTestId('backup-reveal')).toBeInTheDocument();
    click(screen.getByTestId('backup-later'));
    expect(onLater).toHaveBeenCalledOnce();
    unmount();
    // Leaving must give back both the hold and the pause listener; a hold left over would outlast
    // the screen.
    expect(platform.holds).toBe(0);
    expect(platform.pause).toEqual([]);
  });
});
