/** The system share sheet through Capacitor Share; files go through the app's cache folder. */
import { Share } from '@capacitor/share';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { ShareSheet } from '../ports';

export function createNativeShare(): ShareSheet {
  return {
    async shareFile(file) {
      try {
        // Share takes files by address: the file is written to the cache first
        // (the system may clear it later; it is made again on the next share).
        const { uri } = await Filesystem.writeFile({
          path: `reports/${file.name}`,
          data: file.text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
          recursive: true,
        });
        await Share.share({ title: file.title, files: [uri], dialogTitle: file.title });
        return 'shared';
      } catch {
        return 'dismissed';
      }
    },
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
