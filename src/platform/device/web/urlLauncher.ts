/**
 * Opening addresses outside the app from a browser: web pages in a new tab,
 * mailto: and upi: links handed to whatever handles them. No request header
 * can be added to a page opened this way.
 */
import { isLaunchableUrl } from '../schemes';
import type { UrlLauncher } from '../ports';

/** Follows `url` through a link element, as a tap on a link would. */
export function openThroughLink(url: string, doc: Document = document): void {
  const a = doc.createElement('a');
  a.href = url;
  if (/^https?:/i.test(url)) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  doc.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

export function createWebUrlLauncher(doc: Document = document): UrlLauncher {
  return {
    async canLaunch(url) {
      return isLaunchableUrl(url);
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) throw new Error('Could not launch ' + url);
      openThroughLink(url.trim(), doc);
    },
  };
}
