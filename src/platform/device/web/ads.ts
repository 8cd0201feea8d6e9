/**
 * Ads in a browser: AdMob has no web SDK, so a house banner (320 x 50) and
 * an interstitial overlay stand in, both clearly marked "Ad". Neither ever
 * blocks: the banner sits in its slot, the overlay closes with one tap (or
 * by itself after a while) and a failing picture just hides the ad.
 */
import type { Ads, BannerHandle } from '../ports';
import './ads.css';

export interface HouseAdOptions {
  image: string;
  link: string;
  /** The overlay closes by itself after this long (default 8 s). */
  interstitialMs?: number;
  doc?: Document;
}

function adLink(doc: Document, href: string, image: string, className: string): HTMLAnchorElement {
  const a = doc.createElement('a');
  a.className = className;
  a.href = href;
  a.target = '_blank';
  a.rel = 'noopener noreferrer sponsored';
  const img = doc.createElement('img');
  img.className = 'house-ad__picture';
  img.src = image;
  img.alt = '';
  img.addEventListener('error', () => img.remove());
  const text = doc.createElement('span');
  text.className = 'house-ad__text';
  const title = doc.createElement('strong');
  title.textContent = 'Tarvel Academy';
  const line = doc.createElement('span');
  line.textContent = 'Quizzes, live quizzes and study material';
  // The spaces (not drawn in the flex boxes) keep the words apart in the
  // link's name, which is its visible text.
  text.append(title, ' ', line);
  const mark = doc.createElement('span');
  mark.className = 'house-ad__mark';
  mark.textContent = 'Ad';
  a.append(img, text, ' ', mark);
  return a;
}

export function createWebAds(options: HouseAdOptions): Ads {
  const doc = options.doc ?? document;
  /** Closes the interstitial on screen, if any. */
  let closeShown: (() => void) | null = null;
  return {
    async initialize() {},
    showBanner(container): BannerHandle {
      if (!container) return { dispose() {} };
      const banner = adLink(doc, options.link, options.image, 'house-ad house-ad--banner');
      container.appendChild(banner);
      return { dispose: () => banner.remove() };
    },
    showInterstitial() {
      return new Promise<void>((resolve) => {
        const overlay = doc.createElement('div');
        overlay.className = 'house-ad-overlay';
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-label', 'Ad');
        const card = adLink(doc, options.link, options.image, 'house-ad house-ad--interstitial');
        const close = doc.createElement('button');
        close.type = 'button';
        close.className = 'house-ad-overlay__close';
        close.setAttribute('aria-label', 'Close ad');
        close.textContent = '×';
        overlay.append(card, close);
        const finish = () => {
          clearTimeout(timer);
          overlay.remove();
          if (closeShown === finish) closeShown = null;
          resolve();
        };
        closeShown = finish;
        close.addEventListener('click', finish);
        overlay.addEventListener('click', (e) => {
          if (e.target === overlay) finish();
        });
        const timer = setTimeout(finish, options.interstitialMs ?? 8000);
        doc.body.appendChild(overlay);
      });
    },
    dismissInterstitial() {
      if (!closeShown) return false;
      closeShown();
      return true;
    },
  };
}
