/*
 * Checks how environment variables become settings. Each row passes a small environment to
 * readSettings as an argument, so the variables of the running process play no part, and compares
 * just the settings the row names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS, readSettings, type Settings } from '../src/config.ts';

describe('settings of the guarded parts', () => {
  // Each row holds a name, the environment and the expected part of the settings. Zero is not
  // treated alike everywhere: limits and the body timeout fall back to their defaults on 0, while
  // a notice delay of 0 is a real value meaning at once. Text that is not a number falls back in
  // both cases.
  const cases: [string, NodeJS.ProcessEnv, Partial<Settings>][] = [
    ['nothing set: sandbox off, links on the own address', {}, { sandbox: false, publicUrl: 'http://127.0.0.1:8787' }],
    ['sandbox on by 1 or true', { BRISANA_SANDBOX: '1' }, { sandbox: true }],
    ['sandbox on by TRUE', { BRISANA_SANDBOX: 'TRUE' }, { sandbox: true }],
    ['sandbox off by anything else', { BRISANA_SANDBOX: 'yes' }, { sandbox: false }],
    [
      'a service on every interface mails a reachable address',
      { HOST: '0.0.0.0', PORT: '9000' },
      { publicUrl: 'http://127.0.0.1:9000' },
    ],
    ['an IPv6 host in brackets', { HOST: '::1', PORT: '9000' }, { publicUrl: 'http://[::1]:9000' }],
    [
      'a public address without its trailing slash',
      { BRISANA_PUBLIC_URL: 'https://cuentas.brisana.mx//' },
      { publicUrl: 'https://cuentas.brisana.mx' },
    ],
    [
      'client ids as a list',
      { BRISANA_GOOGLE_CLIENT_ID: 'web.apps, ios.apps ,' },
      { googleClientIds: ['web.apps', 'ios.apps'] },
    ],
    [
      'limits that are not whole numbers keep the defaults',
      { BRISANA_LIMIT_PER_ADDRESS: 'many', BRISANA_LIMIT_PER_ACCOUNT: '0', BRISANA_LIMIT_WINDOW_S: '-5' },
      { limits: DEFAULT_LIMITS },
    ],
    [
      'limits as given',
      { BRISANA_LIMIT_PER_ADDRESS: '50', BRISANA_LIMIT_PER_ACCOUNT: '5', BRISANA_LIMIT_WINDOW_S: '60' },
      { limits: { ...DEFAULT_LIMITS, perAddress: 50, perAccount: 5, windowS: 60 } },
    ],
    ['a body timeout of zero keeps the default', { BRISANA_BODY_TIMEOUT_MS: '0' }, { bodyTimeoutMs: 30_000 }],
    ['a request line each by default', {}, { logLevel: 'info', shutdownTimeoutMs: 10_000 }],
    ['a log level in any case', { BRISANA_LOG_LEVEL: ' WARN ' }, { logLevel: 'warn' }],
    ['an unknown log level keeps the default', { BRISANA_LOG_LEVEL: 'verbose' }, { logLevel: 'info' }],
    // The app reads the record first 5000 ms after a payment: the notice must be in by then.
    ['a Stripe notice by default 2 s after the payment', {}, { webhookDelayMs: 2000 }],
    ['a Stripe notice at once when asked', { WEBHOOK_DELAY_MS: '0' }, { webhookDelayMs: 0 }],
    ['a delay that is not a number keeps the default', { WEBHOOK_DELAY_MS: 'soon' }, { webhookDelayMs: 2000 }],
  ];
  for (const [name, env, expected] of cases)
    it(name, () => {
      const settings = readSettings(env);
      // Goes through the expected keys only, so a row stays valid when other settings are added.
      // Lists and the limits object are compared by content, with the key as the message.
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(settings[key as keyof Settings], value, key);
    });
});
