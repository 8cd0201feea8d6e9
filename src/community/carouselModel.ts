/** Rules of the carousel upload form. */

/**
 * Why a typed slide link cannot be used, or null when it can. An empty link
 * is allowed (the slide opens nothing); anything else must be an http(s)
 * address, since staff typing is what later opens on every student's phone.
 */
export function carouselLinkProblem(link: string): string | null {
  const text = link.trim();
  if (text === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return 'Enter a full web address starting with http:// or https://';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    return 'Enter a full web address starting with http:// or https://';
  }
  return null;
}

/**
 * The "HomeCarousel" record of a new slide, its link as typed: spaces
 * around it do no harm, since opening it parses the address the way a
 * browser does (which drops them).
 */
export function newSlideRecord(image: string, link: string): { image: string; link: string } {
  return { image, link };
}
