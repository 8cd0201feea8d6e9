/**
 * A fake device for tests: connectivity driven by the test, launches,
 * shares, banners and exits recorded, image picks and UPI results scripted.
 */
import type {
  Ads,
  AppExit,
  BannerHandle,
  Connectivity,
  ConnectivityResult,
  Device,
  ImagePicker,
  PickedImage,
  ShareSheet,
  SharedFile,
  UpiApp,
  UpiBridge,
  UpiPaymentRequest,
  UpiResponse,
  UrlLauncher,
} from './ports';
import { UpiBridgeError } from './ports';

/**
 * Scripts the device ports and records their use, all in memory. `createFakeDevice` builds each
 * part as a closure over its own arrays and counters, so two fake devices share no state. The
 * arrays that calls append to are the very ones exposed on the parts, so a test holding one sees
 * later entries too. Settings such as `nextResult` or `nextOutcome` are read when a call arrives
 * and stay in force until reassigned, whereas picked images are a queue that is used up.
 */
type Reachability = boolean | null | Error | (() => Promise<boolean | null>);

export interface FakeConnectivity extends Connectivity {
  /** Reports a change to every listener, as the monitor would. */
  emit(result: ConnectivityResult): void;
  /** What the next checks answer: a value, an Error to reject with, or a function. */
  setReachable(value: Reachability): void;
  /** Number of reachability checks made so far. */
  readonly checks: number;
  /**
   * Falls again when the functions returned by `onChange` run, so a test can check that a screen
   * has unsubscribed.
   */
  readonly listenerCount: number;
}

function createFakeConnectivity(): FakeConnectivity {
  // Being a Set, it keeps a function registered twice only once, and either returned function then
  // removes it.
  const listeners = new Set<(r: ConnectivityResult) => void>();
  let reachable: Reachability = true;
  let checks = 0;
  return {
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async checkReachable() {
      // Counted before the answer is chosen, so a check that rejects counts as well.
      checks += 1;
      const r = reachable;
      if (r instanceof Error) throw r;
      if (typeof r === 'function') return r();
      return r;
    },
    emit(result) {
      // Loops over a copy: a listener added during the round waits for the next change, and one
      // removed during it is still called this time.
      for (const l of [...listeners]) l(result);
    },
    setReachable(value) {
      reachable = value;
    },
    get checks() {
      return checks;
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export interface FakeUrlLauncher extends UrlLauncher {
  readonly launched: { url: string; options: { inAppBrowserView?: boolean } | undefined }[];
  /** Decides `canLaunch`; every address by default. */
  canLaunchRule: (url: string) => boolean;
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: Parameters<ShareSheet['share']>[0][];
  /** Files handed to `shareFile`, in order. */
  readonly files: SharedFile[];
  /**
   * Answers `share` only; `shareFile` gives 'downloaded' whatever is set here.
   */
  nextResult: 'shared' | 'copied' | 'dismissed';
}

export interface FakeImagePicker extends ImagePicker {
  /** Queues what the next picks return (null = the user cancelled). */
  queue(...images: (PickedImage | null)[]): void;
  /**
   * Counts every call of `pickImage`, including those that find the queue empty.
   */
  readonly picks: number;
}

export type UpiOutcome =
  | 'success'
  | 'submitted'
  | 'failure'
  | 'other-status'
  | 'app_not_installed'
  | 'invalid_parameters'
  | 'null_response'
  | 'user_canceled'
  | 'exception';

export interface FakeUpiBridge extends UpiBridge {
  apps: UpiApp[];
  /** Outcome of the next payments (default 'success'). */
  nextOutcome: UpiOutcome;
  /** When set, payments wait until the test calls `resolvePending()`. */
  holdPayments: boolean;
  resolvePending(): void;
  /**
   * Filled when a payment starts, so held and failing payments are listed too.
   */
  readonly payments: { app: UpiApp; request: UpiPaymentRequest }[];
}

export interface FakeAds extends Ads {
  readonly banners: { container: HTMLElement | null; disposed: boolean }[];
  readonly interstitials: number;
  readonly initialized: boolean;
}

export interface FakeAppExit extends AppExit {
  readonly exits: number;
}

export interface FakeDevice extends Device {
  connectivity: FakeConnectivity;
  urlLauncher: FakeUrlLauncher;
  share: FakeShareSheet;
  imagePicker: FakeImagePicker;
  ads: FakeAds;
  upi: FakeUpiBridge;
  appExit: FakeAppExit;
}

/** A small picked picture for tests. */
export function fakeImage(name = 'picked.jpg', contentType = 'image/jpeg'): PickedImage {
  const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: contentType });
  // The preview address is a made-up string that was never registered for the blob, so it can be
  // compared but not loaded.
  return { blob, previewUrl: `blob:fake/${name}`, name, contentType };
}

/** The response or failure a payment app gives for each outcome. */
export function fakeUpiResult(outcome: UpiOutcome, ref = 'TR123'): UpiResponse | Error {
  // The ids derive from `ref`: 'TR123' gives transactionId 'TXNTR123' and approvalRefNo 'APTR123'.
  // Any status but SUCCESS, SUBMITTED included, carries the code 'ZD'.
  const ok = (status: string): UpiResponse => ({
    transactionId: 'TXN' + ref,
    responseCode: status === 'SUCCESS' ? '00' : 'ZD',
    approvalRefNo: 'AP' + ref,
    transactionRefId: ref,
    status,
  });
  switch (outcome) {
    case 'success':
      return ok('SUCCESS');
    case 'submitted':
      return ok('SUBMITTED');
    case 'failure':
      return ok('FAILURE');
    case 'other-status':
      return ok('PENDING_REVIEW');
    case 'exception':
      // A plain Error rather than a UpiBridgeError, so callers that tell the two apart meet the
      // unexpected kind here.
      return new Error('payment app crashed');
    default:
      // The four outcomes left over, such as 'user_canceled', are passed on unchanged as the
      // bridge error's argument.
      return new UpiBridgeError(outcome);
  }
}

export function createFakeDevice(): FakeDevice {
  const launched: FakeUrlLauncher['launched'] = [];
  const urlLauncher: FakeUrlLauncher = {
    launched,
    canLaunchRule: () => true,
    async canLaunch(url) {
      // Looked up through the object on each call, so a rule the test assigns later takes effect.
      return urlLauncher.canLaunchRule(url);
    },
    async launch(url, options) {
      // Records without asking `canLaunchRule`; a launch that skipped `canLaunch` is therefore
      // recorded as well.
      launched.push({ url, options });
    },
  };

  const shared: FakeShareSheet['shared'] = [];
  const files: SharedFile[] = [];
  const share: FakeShareSheet = {
    shared,
    nextResult: 'shared',
    async share(data) {
      shared.push(data);
      return share.nextResult;
    },
    files,
    async shareFile(file) {
      files.push(file);
      return 'downloaded';
    },
  };

  const pickQueue: (PickedImage | null)[] = [];
  let picks = 0;
  const imagePicker: FakeImagePicker = {
    queue: (...images) => pickQueue.push(...images),
    get picks() {
      return picks;
    },
    async pickImage() {
      picks += 1;
      // A queued null and an empty queue both read as a cancelled pick: after `queue(a, null)` the
      // picks give a, null, then null again.
      return pickQueue.length > 0 ? (pickQueue.shift() ?? null) : null;
    },
  };

  const banners: FakeAds['banners'] = [];
  let interstitials = 0;
  let initialized = false;
  const ads: FakeAds = {
    banners,
    get interstitials() {
      return interstitials;
    },
    get initialized() {
      return initialized;
    },
    async initialize() {
      initialized = true;
    },
    showBanner(container): BannerHandle {
      // The list and `dispose` share this one object, so disposal shows up in the record; the
      // entry itself stays in the list.
      const entry = { container, disposed: false };
      banners.push(entry);
      return { dispose: () => void (entry.disposed = true) };
    },
    async showInterstitial() {
      interstitials += 1;
    },
    dismissInterstitial: () => false,
  };

  const payments: FakeUpiBridge['payments'] = [];
  const pending: (() => void)[] = [];
  const upi: FakeUpiBridge = {
    apps: [
      { packageName: 'com.example.pay', name: 'Example Pay', icon: '' },
      { packageName: 'com.example.wallet', name: 'Example Wallet', icon: '' },
    ],
    nextOutcome: 'success',
    holdPayments: false,
    payments,
    resolvePending() {
      // Empties the queue before settling, so each payment is released once and a later one waits
      // for another call. `holdPayments` stays as it was.
      for (const release of pending.splice(0)) release();
    },
    async getInstalledApps() {
      return [...upi.apps];
    },
    startPayment(app, request) {
      payments.push({ app, request });
      // The outcome is fixed when the payment starts; changing `nextOutcome` does not alter one
      // already held. The payment is already in the list, so the first gets 'TR1' and the second
      // 'TR2'.
      const result = fakeUpiResult(upi.nextOutcome, `TR${payments.length}`);
      const settle = (resolve: (r: UpiResponse) => void, reject: (e: Error) => void) =>
        result instanceof Error ? reject(result) : resolve(result);
      return new Promise<UpiResponse>((resolve, reject) => {
        // Decided once per payment: switching `holdPayments` off later does not release those
        // already waiting.
        if (upi.holdPayments) pending.push(() => settle(resolve, reject));
        else settle(resolve, reject);
      });
    },
  };

  let exits = 0;
  const exitListeners = new Set<() => void>();
  const appExit: FakeAppExit = {
    get exits() {
      return exits;
    },
    exit() {
      // Raised before the listeners run, so `isExited()` is already true inside them.
      exits += 1;
      for (const l of [...exitListeners]) l();
    },
    isExited: () => exits > 0,
    subscribe(listener) {
      exitListeners.add(listener);
      return () => exitListeners.delete(listener);
    },
  };

  return {
    connectivity: createFakeConnectivity(),
    urlLauncher,
    share,
    imagePicker,
    ads,
    upi,
    appExit,
  };
}
