/** The system share sheet through Capacitor Share. */
import { Share } from '@capacitor/share';
import type { ShareSheet } from '../ports';

export function createNativeShare(): ShareSheet {
  return {
    async share(data) {
      try {
        await Share.share({
          title: data.title,
          text: data.text,
          ...(data.url ? { url: data.url } : {}),
          ...(data.dialogTitle ? { dialogTitle: data.dialogTitle } : {}),
        });
        return 'shared';
      } catch {
        // Cancelled by the user (the plugin rejects) or no share target.
        return 'dismissed';
      }
    },
  };
}
