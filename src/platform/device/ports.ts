/**
 * Device layers: platform facilities a browser lacks or does differently.
 * Each has a web implementation, a Capacitor one where a plugin exists, and
 * a fake for tests; the implementation is chosen once at start-up.
 */
import type { Unsubscribe } from '../../core/ports';

export type ConnectivityResult = 'none' | 'wifi' | 'mobile';

export interface Connectivity {
  /** Reports each change of the network state (not the current one). */
  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe;
  /** Reachability check in place of a DNS lookup: true, false, or null (no answer). */
  checkReachable(): Promise<boolean | null>;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens outside the app (system browser / new tab). */
  launch(url: string, options?: { inAppBrowserView?: boolean }): Promise<void>;
}

export interface ShareSheet {
  /** Resolves to 'shared', 'copied' (link copied as fallback) or 'dismissed'. */
  share(data: {
    title: string;
    text: string;
    url?: string;
    dialogTitle?: string;
  }): Promise<'shared' | 'copied' | 'dismissed'>;
}

export interface PickedImage {
  blob: Blob;
  /** Object URL for previews; revoke when done. */
  previewUrl: string;
  name: string;
  contentType: string;
}

export interface ImagePicker {
  /** One picture from the gallery; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}

export interface BannerHandle {
  dispose(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  /** Shows a 320 x 50 child-directed banner inside `container` (web) or docked (native). */
  showBanner(container: HTMLElement | null): BannerHandle;
  /**
   * Shows an interstitial requested as not child-directed; resolves when it
   * has been closed or failed. Never blocks.
   */
  showInterstitial(): Promise<void>;
  /**
   * Closes an interstitial that is on screen, as a back press should;
   * false when none is (or the platform's own ad screen takes the back).
   */
  dismissInterstitial(): boolean;
}

export interface UpiApp {
  packageName: string;
  name: string;
  /** data: URL or address of the app's icon; may be empty. */
  icon: string;
}

export interface UpiPaymentRequest {
  payeeAddress: string;
  payeeName: string;
  transactionRef: string;
  transactionNote: string;
  /** Empty leaves the amount open so the payment app asks for it. */
  amount: string;
  currency: string;
}

export interface UpiResponse {
  transactionId: string | null;
  responseCode: string | null;
  approvalRefNo: string | null;
  transactionRefId: string | null;
  /** 'SUCCESS' | 'SUBMITTED' | 'FAILURE' | other texts from the app | 'UNKNOWN'. */
  status: string | null;
}

export interface UpiBridge {
  getInstalledApps(): Promise<UpiApp[]>;
  startPayment(app: UpiApp, request: UpiPaymentRequest): Promise<UpiResponse>;
}

export interface AppExit {
  /** Ends the app: closes it on native, shows the closed screen in a browser. */
  exit(): void;
  /** True once the app has been ended (the root then shows the closed screen). */
  isExited: () => boolean;
  /** Called after every change of `isExited()`. */
  subscribe: (listener: () => void) => Unsubscribe;
}

export interface Device {
  connectivity: Connectivity;
  urlLauncher: UrlLauncher;
  share: ShareSheet;
  imagePicker: ImagePicker;
  ads: Ads;
  upi: UpiBridge;
  appExit: AppExit;
}

/** Codes a UPI bridge rejects with when a payment did not produce a response. */
export type UpiErrorCode =
  'app_not_installed' | 'invalid_parameters' | 'null_response' | 'user_canceled' | (string & {});

/** `UpiBridge.startPayment` rejects with this when the bridge reports a problem. */
export class UpiBridgeError extends Error {
  constructor(readonly code: UpiErrorCode) {
    super(code);
    this.name = 'UpiBridgeError';
  }
}
