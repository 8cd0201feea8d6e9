/**
 * Build-time settings, read once from Vite env variables (VITE_*) with
 * defaults that work against the local backend. Validated here so a bad
 * value fails with a readable message at start-up, not deep in a page.
 */
import type { Settings } from '../platform/settings';

// Written out as `import.meta.env` so Vite inlines the build's values (and
// tests can stub them); it is undefined only outside Vite.
const env: Record<string, string | undefined> = import.meta.env ?? {};

/**
 * A page with an opaque origin reports its origin as the text "null", not the value null, so that
 * word is refused along with a missing window. In either case the localhost address becomes the
 * default backend address.
 */
function origin(): string {
  return typeof window !== 'undefined' &&
    window.location?.origin &&
    window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8080';
}

/**
 * An empty variable counts as unset, so a name left blank in an env file still gets its default.
 * It follows that a setting with a non-empty default cannot be blanked through the environment.
 */
function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

// Checked by hand, with no validation library: settings load before the
// first screen, and every byte there delays it.
const backends = ['local', 'firebase'] as const;
/**
 * The order decides which setting an error names. The content and reachability addresses are built
 * from the local backend address by default, so a bad one such as "//backend.example" spoils all
 * three; checking localBackendUrl first puts the blame on the variable that was really set
 * wrongly.
 */
const urlKeys = ['localBackendUrl', 'contentBaseUrl', 'reachabilityUrl'] as const;

function invalid(key: string, detail: string): Error {
  return new Error(`Invalid setting ${key}: ${detail}`);
}

/**
 * The URL constructor gets no base, so relative and scheme-less values such as "//host" throw and
 * count as invalid, while any scheme passes, "capacitor:" included.
 */
function isUrl(value: string): boolean {
  try {
    new URL(value);
    return true;
  } catch {
    return false;
  }
}

function check(raw: Omit<Settings, 'backend'> & { backend: string }): Settings {
  const backend = raw.backend;
  if (!(backends as readonly string[]).includes(backend)) {
    throw invalid('backend', `expected "local" or "firebase", got ${JSON.stringify(backend)}`);
  }
  for (const key of urlKeys) {
    if (!isUrl(raw[key])) throw invalid(key, `expected a URL, got ${JSON.stringify(raw[key])}`);
  }
  for (const url of raw.firebaseAnswerDatabases) {
    if (!isUrl(url))
      throw invalid('firebaseAnswerDatabases', `expected URLs, got ${JSON.stringify(url)}`);
  }
  return { ...raw, backend: backend as Settings['backend'] };
}

function load(): Settings {
  const base = read('VITE_LOCAL_BACKEND_URL', origin()).replace(/\/+$/, '');
  const raw = {
    backend: read('VITE_BACKEND', 'local'),
    localBackendUrl: base,
    contentBaseUrl: read('VITE_CONTENT_BASE_URL', `${base}/content/`),
    reachabilityUrl: read('VITE_REACHABILITY_URL', `${base}/health`),
    firebase: {
      apiKey: read('VITE_FIREBASE_API_KEY', ''),
      authDomain: read('VITE_FIREBASE_AUTH_DOMAIN', ''),
      projectId: read('VITE_FIREBASE_PROJECT_ID', ''),
      storageBucket: read('VITE_FIREBASE_STORAGE_BUCKET', ''),
      databaseURL: read('VITE_FIREBASE_DATABASE_URL', ''),
      appId: read('VITE_FIREBASE_APP_ID', ''),
      messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
    },
    firebaseAnswerDatabases: read('VITE_FIREBASE_ANSWER_DATABASES', '')
      .split(',')
      .map((url) => url.trim())
      .filter((url) => url !== ''),
    // Google's public AdMob test ids: safe defaults that never bill anyone.
    adAppId: read('VITE_AD_APP_ID', 'ca-app-pub-3940256099942544~3347511713'),
    bannerAdUnitId: read('VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111'),
    interstitialAdUnitId: read(
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      'ca-app-pub-3940256099942544/1033173712',
    ),
    houseAdImage: read('VITE_HOUSE_AD_IMAGE', 'images/icon.jpg'),
    houseAdLink: read('VITE_HOUSE_AD_LINK', 'https://example.com/tarvel-academy'),
    videoChannelUrl: read('VITE_VIDEO_CHANNEL_URL', 'https://www.youtube.com/@TarvelAcademy'),
    howToUseVideoUrl: read('VITE_HOW_TO_USE_VIDEO_URL', 'https://www.youtube.com/@TarvelAcademy'),
    facebookUrl: read('VITE_FACEBOOK_URL', 'https://www.facebook.com/TarvelAcademy'),
    instagramUrl: read('VITE_INSTAGRAM_URL', 'https://www.instagram.com/tarvelacademy'),
    twitterUrl: read('VITE_TWITTER_URL', 'https://twitter.com/TarvelAcademy'),
    linkedinUrl: read('VITE_LINKEDIN_URL', 'https://www.linkedin.com/company/tarvel-academy'),
    telegramUrl: read('VITE_TELEGRAM_URL', 'https://t.me/TarvelAcademy'),
    storeLink: read(
      'VITE_STORE_LINK',
      'https://play.google.com/store/apps/details?id=com.tarvel.academy',
    ),
    placeholderPictureUrl: read('VITE_PLACEHOLDER_PICTURE_URL', `${base}/images/avatar.png`),
    payeeUpiAddress: read('VITE_PAYEE_UPI_ADDRESS', 'tarvelacademy@upi'),
    payeeName: read('VITE_PAYEE_NAME', 'Tarvel Academy'),
    enquiryEmail: read('VITE_ENQUIRY_EMAIL', 'enquiry@tarvelacademy.example'),
  };
  return check(raw);
}

/**
 * Runs when the module is first imported, so an invalid value makes that import itself throw.
 * Later changes to the environment have no effect on this object.
 */
export const settings: Settings = load();
