// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityResult } from '../ports';
import { createWebAds } from './ads';
import { createWebAppExit } from './appExit';
import { createWebConnectivity, fetchReachability } from './connectivity';
import { createWebImagePicker } from './imagePicker';
import { createWebShare } from './share';
import { buildUpiPayLink, createWebUpiBridge, genericUpiApp } from './upi';
import { createWebUrlLauncher } from './urlLauncher';
import { upiRequest } from '../testing/upiRequest';

// The click spies sit on shared element prototypes and fake timers replace global ones, so either
// would leak into later tests. The body is emptied because some tests leave their own elements in
// it.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Sets the property before sending the event, because the `online` handler reads
 * `navigator.onLine` again to work out what to report.
 */
function setOnline(value: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

describe('web connectivity', () => {
  it('reports offline as "none" and online again as a connection, until unsubscribed', () => {
    const c = createWebConnectivity({ reachabilityUrl: 'http://h/health' });
    const seen: ConnectivityResult[] = [];
    const stop = c.onChange((r) => seen.push(r));
    setOnline(false);
    setOnline(true);
    // The second offline and online pair must leave no trace in `seen`, which proves that the
    // returned function removes both window listeners.
    stop();
    setOnline(false);
    setOnline(true);
    expect(seen).toEqual(['none', 'wifi']);
  });

  // Three answers are kept apart: true for a successful status, null when a server replied with an
  // error, and false when the request itself failed.
  it.each<[string, () => Promise<Response>, boolean | null]>([
    ['a 200 answer', async () => new Response('ok', { status: 200 }), true],
    ['an error status', async () => new Response('', { status: 503 }), null],
    ['no answer at all', async () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('reachability: %s gives %s', async (_, answer, expected) => {
    const fetchFn = vi.fn(answer);
    // `checkReachable` returns false before fetching when the browser says it is offline, so the
    // getter is forced to true for the stub to be reached.
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => true });
    const c = createWebConnectivity({ reachabilityUrl: 'http://h/health', fetchFn });
    expect(await c.checkReachable()).toBe(expected);
    // Without `no-store` a cached response could pass for a working connection.
    expect(fetchFn).toHaveBeenCalledWith(
      'http://h/health',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it('a check that hangs gives up as "not reachable"', async () => {
    // Fake timers must be in place before `fetchReachability` starts its timeout, or advancing the
    // clock would not trigger the abort.
    vi.useFakeTimers();
    // This request settles only through its abort signal, so a result can come only from the
    // timeout; the rejection is caught and becomes false.
    const hanging = (_: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_r, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    const result = fetchReachability('http://h/health', 3000, hanging);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(false);
  });

  it('offline answers false without asking the network', async () => {
    const fetchFn = vi.fn();
    setOnline(false);
    const c = createWebConnectivity({ reachabilityUrl: 'http://h/health', fetchFn });
    expect(await c.checkReachable()).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    // The cleanup after each test does not restore `onLine`, so it is put back here.
    setOnline(true);
  });
});

describe('web url launcher', () => {
  it('follows allowed links through a link element, new tab for web pages only', async () => {
    const clicked: { href: string; target: string; rel: string }[] = [];
    // Records the attributes at the moment of the click, since the link element is removed right
    // afterwards, and keeps jsdom from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, target: this.target, rel: this.rel });
    });
    const l = createWebUrlLauncher();
    await l.launch('https://example.com/a');
    await l.launch('mailto:a@x.test');
    // `launch` is async, so the refusal arrives as a rejection; no link is made, which is why
    // `clicked` holds two entries below.
    await expect(l.launch('javascript:alert(1)')).rejects.toThrow('Could not launch');
    expect(await l.canLaunch('data:text/html,x')).toBe(false);
    expect(clicked).toEqual([
      { href: 'https://example.com/a', target: '_blank', rel: 'noopener noreferrer' },
      { href: 'mailto:a@x.test', target: '', rel: '' },
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('web share', () => {
  const data = { title: 'Tarvel Academy', text: 'Try the app', url: 'https://store/app' };

  // The columns are the navigator's methods, the expected result and the text expected on the
  // clipboard, with null for no copy. Only an AbortError ends as "dismissed" at once; another
  // failure goes on to the clipboard.
  it.each<[string, Partial<Navigator>, string, string | null]>([
    ['Web Share', { share: async () => {} }, 'shared', null],
    [
      'a dismissed sheet',
      { share: async () => Promise.reject(new DOMException('x', 'AbortError')) },
      'dismissed',
      null,
    ],
    ['no Web Share: copied', {}, 'copied', 'Try the app https://store/app'],
    [
      'Web Share failing otherwise: copied',
      { share: async () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'copied',
      'Try the app https://store/app',
    ],
  ])('%s', async (_, methods, expected, copied) => {
    const writes: string[] = [];
    // With no `share` key the `typeof` test in `createWebShare` fails, which stands for a browser
    // without Web Share.
    const nav = { clipboard: { writeText: async (t: string) => void writes.push(t) }, ...methods };
    expect(await createWebShare(nav as unknown as Navigator).share(data)).toBe(expected);
    expect(writes).toEqual(copied ? [copied] : []);
  });
});

describe('web UPI bridge', () => {
  const request = upiRequest({
    payeeAddress: 'tarvel academy@upi',
    payeeName: 'Tarvel & Co',
    transactionNote: 'Thanks = yes',
    amount: '0.0',
  });

  it('opens the standard link: every value encoded, empty ones and a zero amount left out', () => {
    expect(buildUpiPayLink(request)).toBe(
      'upi://pay?pa=tarvel%20academy%40upi&pn=Tarvel%20%26%20Co&tn=Thanks%20%3D%20yes&cu=INR',
    );
  });

  it('lists one generic entry, opens the link and reports the outcome as unknown', async () => {
    const opened: string[] = [];
    // The injected opener records the address in place of following a link.
    const bridge = createWebUpiBridge((u) => opened.push(u));
    expect(await bridge.getInstalledApps()).toEqual([genericUpiApp]);
    const response = await bridge.startPayment(genericUpiApp, request);
    expect(opened).toEqual([buildUpiPayLink(request)]);
    // The request's reference is empty, and the bridge turns an empty reference into null.
    expect(response).toEqual({
      transactionId: null,
      responseCode: null,
      approvalRefNo: null,
      transactionRefId: null,
      status: 'UNKNOWN',
    });
  });
});

describe('web ads', () => {
  // Each call makes a separate instance with its own record of the open interstitial, so a test
  // that dismisses one must keep the same instance.
  const ads = () => createWebAds({ image: 'images/housead.png', link: 'https://academy.example' });

  it('puts a 320 x 50 house banner marked "Ad" in its slot and removes it on dispose', () => {
    const slot = document.createElement('div');
    document.body.append(slot);
    const handle = ads().showBanner(slot);
    const banner = slot.querySelector('a.house-ad--banner');
    expect(banner?.getAttribute('href')).toBe('https://academy.example');
    expect(banner?.textContent).toContain('Ad');
    handle.dispose();
    expect(slot.children).toHaveLength(0);
    // A missing slot still yields a handle, so callers can dispose of it without a check.
    expect(() => ads().showBanner(null).dispose()).not.toThrow();
  });

  it('the interstitial closes with its button or by itself', async () => {
    vi.useFakeTimers();
    const first = ads().showInterstitial();
    // The overlay is added synchronously inside the promise's executor, so it can be found before
    // anything is awaited.
    const close = document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]');
    expect(document.querySelector('.house-ad-overlay')?.textContent).toContain('Ad');
    close?.click();
    await first;
    expect(document.querySelector('.house-ad-overlay')).toBeNull();
    const second = ads().showInterstitial();
    // No `interstitialMs` is passed, so the default of 8000 ms applies.
    await vi.advanceTimersByTimeAsync(8000);
    await second;
    expect(document.querySelector('.house-ad-overlay')).toBeNull();
  });

  it('a back press closes the interstitial on screen, and only then', async () => {
    const houseAds = ads();
    expect(houseAds.dismissInterstitial()).toBe(false);
    const shown = houseAds.showInterstitial();
    expect(document.querySelector('.house-ad-overlay')).not.toBeNull();
    expect(houseAds.dismissInterstitial()).toBe(true);
    // Dismissing runs the same finishing step as the button, so the promise from
    // `showInterstitial` resolves too.
    await shown;
    expect(document.querySelector('.house-ad-overlay')).toBeNull();
    expect(houseAds.dismissInterstitial()).toBe(false);
    // Closed with its button: nothing is left for a back press to close.
    const again = houseAds.showInterstitial();
    document.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')?.click();
    await again;
    expect(houseAds.dismissInterstitial()).toBe(false);
  });
});

describe('web app exit', () => {
  it('marks the app ended once and tells subscribers', () => {
    const exit = createWebAppExit();
    const listener = vi.fn();
    exit.subscribe(listener);
    expect(exit.isExited()).toBe(false);
    exit.exit();
    // The second call returns early on the flag, so the listener is not told twice.
    exit.exit();
    expect(exit.isExited()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('web image picker', () => {
  /** Answers the file dialog the picker opens with `files`, or cancels it. */
  function answerWith(files: File[] | 'cancel') {
    // Answering inside `click` works because the picker attaches its `change` and `cancel`
    // listeners before it clicks.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.accept).toBe('image/*');
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // An input's `files` cannot be set to a plain array, so an own property hides it; the picker
      // reads just its first item, and an empty array therefore gives null.
      Object.defineProperty(this, 'files', { configurable: true, value: files });
      this.dispatchEvent(new Event('change'));
    });
  }

  it.each<[string, File[] | 'cancel', string | null]>([
    ['a picture', [new File(['x'], 'me.png', { type: 'image/png' })], 'me.png'],
    // Handed on too: the upload family tells the user why it cannot be used.
    [
      'a file that is not a picture',
      [new File(['x'], 'a.pdf', { type: 'application/pdf' })],
      'a.pdf',
    ],
    ['nothing chosen', [], null],
    ['a cancelled dialog', 'cancel', null],
  ])('%s', async (_, files, name) => {
    // Assigned directly because jsdom does not provide `createObjectURL`, leaving nothing to spy
    // on.
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    answerWith(files);
    const picked = await createWebImagePicker().pickImage();
    expect(picked?.name ?? null).toBe(name);
    if (picked && files !== 'cancel') {
      expect(picked).toMatchObject({ contentType: files[0]?.type, previewUrl: 'blob:preview' });
      expect(picked.blob).toBe(files[0]);
    }
    // The hidden input must be gone after each outcome, cancelling included, or repeated picks
    // would pile up elements in the page.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
