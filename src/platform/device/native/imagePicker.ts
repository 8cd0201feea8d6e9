/** One picture from the phone's gallery through Capacitor Camera. */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { ImagePicker } from '../ports';

export function createNativeImagePicker(): ImagePicker {
  return {
    async pickImage() {
      let photo;
      try {
        // Only the gallery call is inside the try: a failure while reading the chosen picture
        // below rejects instead of looking like a cancelled pick.
        photo = await Camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
        });
      } catch {
        // The user left the gallery without choosing.
        return null;
      }
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      // The blob's own type wins. When it is empty, format 'png' gives 'image/png' and any other
      // format 'image/jpeg'.
      const contentType = blob.type || `image/${photo.format === 'png' ? 'png' : 'jpeg'}`;
      return {
        blob,
        previewUrl: URL.createObjectURL(blob),
        name: `picked.${photo.format || 'jpg'}`,
        contentType,
      };
    },
  };
}
