/** Picking one picture in a browser: a file input that accepts images. */
import type { ImagePicker, PickedImage } from '../ports';

export function pickedFromFile(file: File): PickedImage {
  return {
    blob: file,
    previewUrl: URL.createObjectURL(file),
    name: file.name,
    // An empty type is left empty: the upload family judges the bytes.
    contentType: file.type,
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
          // Every chosen file goes on: the upload family checks it and tells
          // the user why a file that is no picture cannot be used.
          resolve(file ? pickedFromFile(file) : null);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null));
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
