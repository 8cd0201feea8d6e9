/** The share sheet in a browser: the Web Share API, else the text copied; files download. */
import type { ShareSheet, SharedFile } from '../ports';

/** Saves `file` through a download link (every browser; the name is kept). */
export function downloadFile(file: SharedFile, doc: Document = document): 'downloaded' {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once started; free the blob a little later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return 'downloaded';
}

export function createWebShare(nav: Navigator = navigator): ShareSheet {
  return {
    async shareFile(file) {
      return downloadFile(file);
    },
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
