/*
 * Runs launchURL against a fake device whose launcher records what it is asked to open, and checks
 * the returned boolean, the recorded launches and the logged lines together. A refusal can come
 * from the scheme check, from canLaunch or from a failing launch, and each ends in false with one
 * log line. Most tests pass their own log function; the last one replaces the debug log's sink to
 * check the default.
 */
import { describe, expect, it, vi, onTestFinished } from 'vitest';
import { setDebugLogSink } from '../platform/debugLog';
import { createFakeDevice } from '../platform/device/fake';
import { isLaunchableUrl, launchURL } from './linkOpener';

describe('launchURL', () => {
  const table: [string, boolean][] = [
    ['https://www.youtube.com/@TarvelAcademy', true],
    ['http://example.com/a?b=c', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:enquiry@tarvelacademy.example?subject=Hi', true],
    ['upi://pay?pa=a%40upi&pn=Tarvel', true],
    ['  https://example.com/padded  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+911234567890', false],
    ['ftp://example.com/file', false],
    ['www.example.com', false],
    ['', false],
  ];

  it.each(table)('%s opens: %s', async (url, opens) => {
    const device = createFakeDevice();
    const log = vi.fn();
    const result = await launchURL(device.urlLauncher, url, { log });
    expect(result).toBe(opens);
    // The address is handed over exactly as given: the padded one is accepted and recorded with
    // its spaces.
    expect(device.urlLauncher.launched.map((l) => l.url)).toEqual(opens ? [url] : []);
    expect(log).toHaveBeenCalledTimes(opens ? 0 : 1);
    if (!opens) expect(log).toHaveBeenCalledWith('Could not launch ' + url);
    expect(isLaunchableUrl(url)).toBe(opens);
  });

  it('refuses what the launcher cannot open, and a launch that fails', async () => {
    const device = createFakeDevice();
    const log = vi.fn();
    device.urlLauncher.canLaunchRule = (u) => !u.includes('blocked');
    expect(await launchURL(device.urlLauncher, 'https://blocked.example', { log })).toBe(false);
    // This address passes the canLaunch rule set above, so the refusal comes from the rejected
    // launch, which launchURL catches.
    device.urlLauncher.launch = () => Promise.reject(new Error('no browser'));
    expect(await launchURL(device.urlLauncher, 'https://ok.example', { log })).toBe(false);
    expect(log.mock.calls).toEqual([
      ['Could not launch https://blocked.example'],
      ['Could not launch https://ok.example'],
    ]);
  });

  it('passes the in-app browser wish on, off unless asked', async () => {
    const device = createFakeDevice();
    await launchURL(device.urlLauncher, 'https://a.example', { inAppBrowserView: true });
    // With no options given, the launcher still receives an explicit false, not undefined.
    await launchURL(device.urlLauncher, 'https://b.example');
    expect(device.urlLauncher.launched.map((l) => l.options?.inAppBrowserView)).toEqual([
      true,
      false,
    ]);
  });

  it('logs to the debug log by default', async () => {
    const log = vi.fn<(line: string) => void>();
    // onTestFinished runs the function setDebugLogSink returns once the test ends, even if an
    // assertion fails.
    onTestFinished(setDebugLogSink(log));
    await launchURL(createFakeDevice().urlLauncher, 'javascript:void(0)');
    expect(log).toHaveBeenCalledWith('Could not launch javascript:void(0)');
  });
});
