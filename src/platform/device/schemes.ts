/** Which addresses may be opened outside the app. */

/** Schemes that may be opened outside the app. */
export const launchableSchemes: readonly string[] = ['http:', 'https:', 'mailto:', 'upi:'];

/** True when `url` parses and has an allowed scheme. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return launchableSchemes.includes(parsed.protocol.toLowerCase());
}
