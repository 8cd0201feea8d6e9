/*
 * Checks how settings are built from stubbed VITE_* variables: defaults, rejected values, and the
 * parsing of the answer database list. The settings module computes its value while it loads, so a
 * test stubs the environment first and imports the module dynamically afterwards. A bad value
 * therefore shows up as a rejected import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Both resets are needed: a leftover stub would leak into the next test, and a cached module would
// keep the settings computed from the earlier environment.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('settings', () => {
  it('defaults work against the local backend, with Google test ad ids', async () => {
    // The trailing slash is deliberate: it is stripped before the paths are appended, giving
    // "/content/" and "/health" with no double slash.
    vi.stubEnv('VITE_LOCAL_BACKEND_URL', 'http://backend.example:9000/');
    const { settings } = await import('./settings');
    expect(settings).toMatchObject({
      backend: 'local',
      localBackendUrl: 'http://backend.example:9000',
      contentBaseUrl: 'http://backend.example:9000/content/',
      reachabilityUrl: 'http://backend.example:9000/health',
      bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
      interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
    });
    for (const key of ['payeeUpiAddress', 'payeeName', 'enquiryEmail', 'storeLink'] as const) {
      expect(settings[key]).not.toBe('');
    }
  });

  it.each([
    ['VITE_CONTENT_BASE_URL', 'not a url', 'contentBaseUrl'],
    ['VITE_LOCAL_BACKEND_URL', '//backend.example', 'localBackendUrl'],
    ['VITE_REACHABILITY_URL', 'http://', 'reachabilityUrl'],
    ['VITE_BACKEND', 'mainframe', 'backend'],
    ['VITE_BACKEND', 'Firebase', 'backend'],
  ])('a bad %s (%s) fails at start-up naming the setting', async (name, value, key) => {
    vi.stubEnv(name, value);
    // A string given to toThrow matches as a substring, so the rest of the message, which quotes
    // the bad value, is not compared.
    await expect(import('./settings')).rejects.toThrow(
      `Invalid setting ${key}: expected ${key === 'backend' ? '"local" or "firebase"' : 'a URL'}`,
    );
  });

  it('takes the Firebase backend and URLs of other schemes as given', async () => {
    vi.stubEnv('VITE_BACKEND', 'firebase');
    vi.stubEnv('VITE_CONTENT_BASE_URL', 'capacitor://localhost/content/');
    const { settings } = await import('./settings');
    expect(settings.backend).toBe('firebase');
    expect(settings.contentBaseUrl).toBe('capacitor://localhost/content/');
  });

  it('reads the answer databases as a comma-separated list, none by default', async () => {
    const { settings: none } = await import('./settings');
    expect(none.firebaseAnswerDatabases).toEqual([]);
    // Without this the second import would return the cached module, still with the empty list.
    vi.resetModules();
    vi.stubEnv(
      'VITE_FIREBASE_ANSWER_DATABASES',
      ' https://a.firebaseio.com, https://b.firebaseio.com,,https://c.firebaseio.com ',
    );
    const { settings } = await import('./settings');
    expect(settings.firebaseAnswerDatabases).toEqual([
      'https://a.firebaseio.com',
      'https://b.firebaseio.com',
      'https://c.firebaseio.com',
    ]);
  });

  it('a bad answer database fails at start-up naming the setting', async () => {
    vi.stubEnv('VITE_FIREBASE_ANSWER_DATABASES', 'https://a.firebaseio.com,b.firebaseio.com');
    await expect(import('./settings')).rejects.toThrow(
      'Invalid setting firebaseAnswerDatabases: expected URLs, got "b.firebaseio.com"',
    );
  });
});
