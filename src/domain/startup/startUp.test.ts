import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../store';
import { beginStartUp } from './startUp';
import { claimWindow, type MakeSingleTab } from './windowClaim';
import type { SingleTab } from './singleTab';

vi.mock('../saved/savedFiles', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../saved/savedFiles')>()),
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
  it('reads the files only when this window holds the wallet, and notes what it read', async () => {
    const { readSavedFiles } = await import('../saved/savedFiles');
    const elsewhere = beginStartUp(makeStore(), claimWindow(fakeTab('elsewhere').make));
    expect(elsewhere.settled).toBeUndefined();
    expect(await elsewhere.first).toBeNull();
    expect(elsewhere.settled).toEqual({ read: null });
    expect(readSavedFiles).not.toHaveBeenCalled();
    const holder = beginStartUp(makeStore(), claimWindow(fakeTab('holder').make));
    const read = { readable: true, wallet: null };
    expect(await holder.first).toEqual(read);
    expect(holder.settled).toEqual({ read });
    expect(readSavedFiles).toHaveBeenCalledTimes(1);
  });
});

describe('claimWindow', () => {
  it('holds a loss that comes before the gate is drawn until its handler has run', async () => {
    const tab = fakeTab('holder');
    const claim = claimWindow(tab.make);
    let settled = false;
    const loss = Promise.resolve(tab.lose()).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    const handler = vi.fn(async () => undefined);
    claim.onLost(handler);
    await loss;
    expect(handler).toHaveBeenCalledTimes(1);
    // Later losses go straight to the handler.
    await tab.lose();
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
