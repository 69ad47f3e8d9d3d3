import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../store';
import { beginStartUp, type MakeSingleTab } from './startUp';
import type { SingleTab } from './singleTab';

vi.mock('./savedFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./savedFiles')>()),
  readSavedFiles: vi.fn(async () => ({ readable: true, wallet: null })),
}));

function fakeTab(state: 'holder' | 'elsewhere') {
  let lost: (() => void | Promise<void>) | null = null;
  const make: MakeSingleTab = (options) => {
    lost = () => options.onLost('taken');
    return { start: async () => state } as unknown as SingleTab;
  };
  return { make, lose: () => lost!() };
}

describe('beginStartUp', () => {
  it('reads the files only when this window holds the wallet', async () => {
    const { readSavedFiles } = await import('./savedFiles');
    expect(await beginStartUp(makeStore(), fakeTab('elsewhere').make).first).toBeNull();
    expect(readSavedFiles).not.toHaveBeenCalled();
    expect(await beginStartUp(makeStore(), fakeTab('holder').make).first).toEqual({
      readable: true,
      wallet: null,
    });
    expect(readSavedFiles).toHaveBeenCalledTimes(1);
  });

  it('holds a loss that comes before the gate is drawn until its handler has run', async () => {
    const tab = fakeTab('holder');
    const begun = beginStartUp(makeStore(), tab.make);
    let settled = false;
    const loss = Promise.resolve(tab.lose()).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    const handler = vi.fn(async () => undefined);
    begun.onLost(handler);
    await loss;
    expect(handler).toHaveBeenCalledTimes(1);
    // Later losses go straight to the handler.
    await tab.lose();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
