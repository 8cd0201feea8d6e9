/**
 * The home screen's banner ad: the ad layer starts, then the banner shows
 * in its box; nothing waits for it and no ad failure reaches the page. It
 * is disposed when the page goes, or for good when the live quiz is opened.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { BannerHandle, Device } from '../platform/device/ports';
import { debugLog } from '../platform/debugLog';
import './home.css';

/** `createBannerAd`: never lets an ad failure reach the page. */
function createBannerAd(device: Device, container: HTMLElement | null): BannerHandle | null {
  try {
    return device.ads.showBanner(container);
  } catch (error) {
    debugLog('Banner ad failed: ' + String(error));
    return null;
  }
}

export interface BannerAd {
  box: RefObject<HTMLDivElement | null>;
  /** False once the banner was removed for good. */
  shown: boolean;
  /** Disposes the banner and removes its box. */
  remove: () => void;
}

export function useBannerAd(device: Device): BannerAd {
  const box = useRef<HTMLDivElement>(null);
  const banner = useRef<BannerHandle | null>(null);
  const [shown, setShown] = useState(true);

  useEffect(() => {
    let disposed = false;
    void device.ads
      .initialize()
      .catch((error: unknown) => debugLog('Ads failed to start: ' + String(error)))
      .then(() => {
        if (!disposed && !banner.current && box.current) {
          banner.current = createBannerAd(device, box.current);
        }
      });
    return () => {
      disposed = true;
      banner.current?.dispose();
      banner.current = null;
    };
  }, [device]);

  const remove = useCallback(() => {
    banner.current?.dispose();
    banner.current = null;
    setShown(false);
  }, []);

  return { box, shown, remove };
}

/** The banner's box, over the bottom of the page. */
export function HomeBanner({ ad, inert }: { ad: BannerAd; inert: boolean }) {
  if (!ad.shown) return null;
  return <div className="home-banner" ref={ad.box} data-testid="home-banner" inert={inert} />;
}
