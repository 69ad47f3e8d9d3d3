/*
 * Checks that an answer asked for through `ahead` goes to one later identical GET of `client`, and
 * only while it is fresh. Each test wraps a counting fake whose numbered answers and list of URLs
 * show whether a request went out or a kept answer was used. Age is tested with a hand-set clock
 * `t`.
 */
import { describe, expect, it, vi } from 'vitest';
import { answersInAdvance } from './answersInAdvance';
import type { HttpClient } from './insight';

function counting(): HttpClient & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    getJSON: vi.fn(async (url: string) => {
      // The URL is recorded before the failure check, so failures are numbered too: `failed 1` is
      // the first request.
      asked.push(url);
      if (url.includes('fail')) throw new Error(`failed ${asked.length}`);
      return { n: asked.length };
    }),
    postJSON: vi.fn(async () => 'posted'),
  };
}

describe('answersInAdvance', () => {
  it('gives an answer asked ahead to the next identical GET only, once', async () => {
    const base = counting();
    const { client, ahead } = answersInAdvance(base);
    await ahead.getJSON('/a');
    expect(await client.getJSON('/b')).toEqual({ n: 2 });
    expect(await client.getJSON('/a')).toEqual({ n: 1 });
    expect(await client.getJSON('/a')).toEqual({ n: 3 });
    expect(base.asked).toEqual(['/a', '/b', '/a']);
  });

  it('passes a failure asked ahead on as it came, and never keeps posts', async () => {
    const base = counting();
    const { client, ahead } = answersInAdvance(base);
    void ahead.getJSON('/fail');
    await expect(client.getJSON('/fail')).rejects.toThrow('failed 1');
    expect(await client.postJSON('/a', {})).toBe('posted');
  });

  it('shares a fresh kept answer with a second ask ahead, which the client then takes once', async () => {
    let t = 0;
    const base = counting();
    const { client, ahead } = answersInAdvance(base, 5000, () => t);
    const first = ahead.getJSON('/a');
    t = 4000;
    expect(ahead.getJSON('/a')).toBe(first);
    expect(await client.getJSON('/a')).toEqual({ n: 1 });
    // The client's take at 4000 used up the kept answer, so this asks again and the new one counts
    // from 4500; at 9600 it is 5100 ms old, over the limit of 5000.
    t = 4500;
    await ahead.getJSON('/a');
    t = 9600;
    await ahead.getJSON('/a'); // the one of 4500 is too old by now
    expect(base.asked).toEqual(['/a', '/a', '/a']);
  });

  it('asks again once a kept answer is older than the keeping time', async () => {
    let t = 0;
    const base = counting();
    const { client, ahead } = answersInAdvance(base, 5000, () => t);
    await ahead.getJSON('/a');
    t = 5001;
    expect(await client.getJSON('/a')).toEqual({ n: 2 });
  });
});
