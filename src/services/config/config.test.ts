/*
 * Exercises the configuration modules: parsing of the service origin, feature flags and stored
 * preferences. Flag cases construct their own service and preference cases their own in-memory
 * store, so no case sees another's writes. Warnings are collected through a callback, and a broken
 * store is an object whose methods reject.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../platform/kv/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import {
  DEFAULT_API_BASE_URL,
  InvalidServiceUrlError,
  legalPagesFor,
  parseServiceBaseUrl,
  resolveServiceBaseUrl,
} from './endpoints';
import { FeatureFlagsService, MVP_DEFAULT_FLAGS } from './featureFlags';
import {
  getPreferredBaseCurrency,
  isNotificationPreferenceEnabled,
  persistOnboarded,
  readOnboarded,
} from './preferences';

describe('service base URL', () => {
  // The result is the URL's origin, which is why the trailing slash disappears. An IPv6 host keeps
  // its brackets when parsed, so the loopback list has to hold it as [::1].
  it.each([
    ['https://api.example.com/', 'https://api.example.com'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787/', 'http://localhost:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, origin) => {
    expect(parseServiceBaseUrl(raw)).toBe(origin);
  });

  // The first two rows fail as plain http to a host that is not loopback. The ftp row shows that a
  // loopback host does not excuse another scheme; the rest fail on a path, on credentials and in
  // the URL constructor.
  it.each([
    'http://192.168.1.20:8787',
    'http://api.example.com',
    'ftp://127.0.0.1',
    'https://api.example.com/v1',
    'https://user:pw@api.example.com',
    'not a url',
  ])('refuses %s', (raw) => {
    expect(() => parseServiceBaseUrl(raw)).toThrow(InvalidServiceUrlError);
  });

  it('falls back to the production origin, loudly for a refused setting', () => {
    const warnings: string[] = [];
    const warn = (m: string) => warnings.push(m);
    expect(resolveServiceBaseUrl(undefined, warn)).toBe(DEFAULT_API_BASE_URL);
    expect(resolveServiceBaseUrl('  ', warn)).toBe(DEFAULT_API_BASE_URL);
    expect(warnings).toEqual([]);
    expect(resolveServiceBaseUrl('http://10.0.0.2:8787', warn)).toBe(DEFAULT_API_BASE_URL);
    expect(warnings).toHaveLength(1);
    expect(DEFAULT_API_BASE_URL.startsWith('https://')).toBe(true);
  });

  it('reads "/" as the page\'s own origin: requests and pages go to its paths', () => {
    // The setting is trimmed and compared with the slash before parsing; a lone slash is no
    // absolute URL and would otherwise be refused.
    expect(resolveServiceBaseUrl(' / ', () => undefined)).toBe('');
  });

  it('has legal pages under the production service only', () => {
    expect(legalPagesFor(DEFAULT_API_BASE_URL)?.terms).toBe(`${DEFAULT_API_BASE_URL}/kosullar`);
    for (const other of ['', 'http://127.0.0.1:8787', 'https://staging.example.com']) {
      expect(legalPagesFor(other)).toBeNull();
    }
  });
});

describe('FeatureFlagsService', () => {
  it('lists the table in order with overrides in place and new names last', () => {
    const flags = new FeatureFlagsService({ FF_SYNC: false, FF_EXTRA: true });
    const names = Object.keys(flags.getAllFlags());
    expect(names).toEqual([...Object.keys(MVP_DEFAULT_FLAGS), 'FF_EXTRA']);
    expect(flags.isEnabled('FF_SYNC')).toBe(false);
    expect(flags.isEnabled('FF_UNKNOWN')).toBe(false);
  });

  it('switches modes and derives the helper answers', () => {
    const flags = new FeatureFlagsService({ FF_EXTRA: false });
    // Both modes walk the built-in table, which is why FF_EXTRA keeps its false through them.
    flags.enableDevelopmentMode();
    expect(flags.isEnabled('FF_CURRENCY_CONVERT')).toBe(true);
    expect(flags.isEnabled('FF_EXTRA')).toBe(false);
    flags.enableProductionMode();
    expect(flags.getAllFlags()).toEqual({ ...MVP_DEFAULT_FLAGS, FF_EXTRA: false });
    flags.setFlag('FF_IBAN_PAYMENTS', false);
    flags.setFlag('FF_ADVANCED_SPLIT', false);
    // Whatever is not MANUAL follows FF_IBAN_PAYMENTS, switched off above, while MANUAL asks
    // FF_MANUAL_SETTLE, still on from production mode.
    expect(flags.isPaymentMethodSupported('')).toBe(false);
    expect(flags.isPaymentMethodSupported('MANUAL')).toBe(true);
    expect(flags.isSplitTypeSupported('EQUAL')).toBe(true);
    expect(flags.isSplitTypeSupported('PERCENTAGE')).toBe(false);
    flags.enableTestingMode();
    expect(flags.isPaymentMethodSupported('IBAN')).toBe(true);
  });
});

describe('stored preferences', () => {
  // The parser hands the text back unchanged, so TRY for "try" can only be the fallback: codes
  // match case-sensitively.
  it.each([
    ['try', 'TRY'],
    ['GBP', 'TRY'],
    ['', 'TRY'],
    ['EUR', 'EUR'],
  ])('reads a stored currency %j as %s', async (stored, expected) => {
    const kv = createMemoryKeyValueStore();
    // The key is spelled out, not imported, so renaming the constant, which would orphan values
    // already stored, fails here.
    await kv.setItem('zelto:pref:baseCurrency', stored);
    expect(await getPreferredBaseCurrency(kv)).toBe(expected);
  });

  // The two preferences use different spellings, "1" for onboarded and "true" for consent. The
  // same text goes under both keys, so no row is true for both.
  it.each([
    ['1', true, false],
    ['true', false, true],
    ['yes', false, false],
    ['TRUE', false, false],
  ])('reads %j as onboarded %s and consent %s', async (stored, onboarded, consent) => {
    const kv = createMemoryKeyValueStore();
    await kv.setItem('zelto:pref:onboarded', stored);
    await kv.setItem('zelto:pref:notifications', stored);
    expect(await readOnboarded(kv)).toBe(onboarded);
    expect(await isNotificationPreferenceEnabled(kv)).toBe(consent);
  });

  it('falls back on a failing store and swallows a failed onboarding write', async () => {
    // A function, so a rejected promise arises only when a method is called and none is left
    // unhandled.
    const fail = () => Promise.reject(new Error('gone'));
    const broken: KeyValueStore = {
      getItem: fail,
      setItem: fail,
      removeItem: fail,
      getAllKeys: fail,
      multiRemove: fail,
    };
    expect(await getPreferredBaseCurrency(broken)).toBe('TRY');
    expect(await readOnboarded(broken)).toBe(false);
    expect(await isNotificationPreferenceEnabled(broken)).toBe(false);
    await expect(persistOnboarded(broken)).resolves.toBeUndefined();
  });
});
