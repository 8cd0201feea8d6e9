/** Picking one picture in a browser: a file input that accepts images. */
import type { ImagePicker, PickedImage } from '../ports';

export function pickedFromFile(file: File): PickedImage {
  return {
    blob: file,
    previewUrl: URL.createObjectURL(file),
    name: file.name,
    contentType: file.type || 'image/jpeg',
  };
}

export function createWebImagePicker(doc: Document = document): ImagePicker {
  return {
    pickImage() {
      return new Promise<PickedImage | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.style.display = 'none';
        let done = false;
        const finish = (file: File | null) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(file && file.type.startsWith('image/') ? pickedFromFile(file) : null);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
