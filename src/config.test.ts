import { describe, expect, it } from 'vitest';
import { buildSettingProblems, config, settingsLeftToDefaults } from './config';

describe('build settings', () => {
  it("defaults to the local explorer's bases on loopback", () => {
    expect(config.insightServers.map((s) => s.url)).toEqual([
      'http://127.0.0.1:3101/api1/',
      'http://127.0.0.1:3101/api2/',
      'http://127.0.0.1:3101/api3/',
    ]);
    expect(config.insightServers.map((s) => s.label)).toEqual([
      'Team Vexa Offical API #1',
      'Team Vexa Offical API #2',
      'Vexa Community API',
    ]);
    expect(config.checkBlockHeight).toBe(412300);
    expect(config.checkBlockHash).toMatch(/^[0-9a-f]{64}$/);
  });

  const release = {
    VITE_INSIGHT_API_1: 'https://a.example/api/',
    VITE_INSIGHT_API_2: 'https://b.example/api/',
    VITE_INSIGHT_API_3: 'https://c.example/insight-api/',
    VITE_EXPLORER_URL: 'https://a.example/insight/',
    VITE_PRICE_SERVICE_URL: 'https://api.coinmarketcap.com/',
    VITE_ANALYTICS_ENDPOINT: 'https://www.google-analytics.com/collect',
    VITE_REPORT_URL: 'https://vexa.example/report',
    VITE_BLOCK_412300_HASH: 'ab'.repeat(32),
  };

  it.each([
    ['a full release configuration', release, []],
    ['nothing set (development defaults)', {}, []],
    [
      'an http server in a release build',
      { VITE_INSIGHT_API_2: 'http://b.example/api/' },
      [/VITE_INSIGHT_API_2.*https/],
    ],
    [
      'a loopback server in a release build',
      { VITE_INSIGHT_API_1: 'http://127.0.0.1:3101/api1/' },
      [/VITE_INSIGHT_API_1/],
    ],
    [
      'a loopback server in a development build',
      { VITE_DEVNET_URL: 'http://127.0.0.1:3101/', VITE_INSIGHT_API_1: 'http://127.0.0.1:3101/api1/' },
      [],
    ],
    [
      'a base without the final "/"',
      { VITE_EXPLORER_URL: 'https://a.example/insight' },
      [/VITE_EXPLORER_URL.*end with/],
    ],
    ['a relative URL', { VITE_REPORT_URL: '/report' }, [/VITE_REPORT_URL/]],
    ['an upper-case hash', { VITE_BLOCK_412300_HASH: 'AB'.repeat(32) }, [/VITE_BLOCK_412300_HASH/]],
    ['a devnet URL off loopback', { VITE_DEVNET_URL: 'http://10.0.0.5:3101/' }, [/VITE_DEVNET_URL/]],
  ] as const)('%s', (_name, values, expected) => {
    const problems = buildSettingProblems(values as Record<string, string>);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(problems[i]).toMatch(re));
  });

  it('names the settings a build leaves to the defaults', () => {
    const left = settingsLeftToDefaults(release);
    expect(left).toEqual(['VITE_ANALYTICS_ID', 'VITE_ABOUT_SITE_NAME', 'VITE_ABOUT_AUTHOR']);
  });
});
