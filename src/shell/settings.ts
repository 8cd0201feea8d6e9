/**
 * Build-time settings, read once from Vite env variables (VITE_*) with
 * defaults that work against the local backend. Validated here so a bad
 * value fails with a readable message at start-up, not deep in a page.
 */
// zod/mini keeps the validator small: settings load before the first screen.
import * as z from 'zod/mini';

// Written out as `import.meta.env` so Vite inlines the build's values (and
// tests can stub them); it is undefined only outside Vite.
const env: Record<string, string | undefined> =
  (import.meta.env as Record<string, string | undefined> | undefined) ?? {};

function origin(): string {
  return typeof window !== 'undefined' &&
    window.location?.origin &&
    window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost:8080';
}

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

const url = z.url();

const schema = z.object({
  backend: z.enum(['local', 'firebase']),
  localBackendUrl: url,
  contentBaseUrl: url,
  reachabilityUrl: url,
  firebase: z.object({
    apiKey: z.string(),
    authDomain: z.string(),
    projectId: z.string(),
    storageBucket: z.string(),
    databaseURL: z.string(),
    appId: z.string(),
    messagingSenderId: z.string(),
  }),
  adAppId: z.string(),
  bannerAdUnitId: z.string(),
  interstitialAdUnitId: z.string(),
  houseAdImage: z.string(),
  houseAdLink: z.string(),
  videoChannelUrl: z.string(),
  howToUseVideoUrl: z.string(),
  facebookUrl: z.string(),
  instagramUrl: z.string(),
  twitterUrl: z.string(),
  linkedinUrl: z.string(),
  telegramUrl: z.string(),
  storeLink: z.string(),
  placeholderPictureUrl: z.string(),
  payeeUpiAddress: z.string(),
  payeeName: z.string(),
  enquiryEmail: z.string(),
});

export type Settings = z.infer<typeof schema>;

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
  const parsed = schema.safeParse(raw);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    throw new Error(`Invalid setting ${first?.path.join('.') ?? '?'}: ${first?.message ?? ''}`);
  }
  return parsed.data;
}

export const settings: Settings = load();
