/** The share sheet in a browser: the Web Share API, else the text copied. */
import type { ShareSheet } from '../ports';

export function createWebShare(nav: Navigator = navigator): ShareSheet {
  return {
    async share(data) {
      const payload = {
        title: data.title,
        text: data.text,
        ...(data.url ? { url: data.url } : {}),
      };
      if (typeof nav.share === 'function') {
        try {
          await nav.share(payload);
          return 'shared';
        } catch (error) {
          // The user closed the sheet: nothing to fall back to.
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        const text =
          data.url && !data.text.includes(data.url) ? `${data.text} ${data.url}` : data.text;
        await nav.clipboard.writeText(text);
        return 'copied';
      } catch {
        return 'dismissed';
      }
    },
  };
}
