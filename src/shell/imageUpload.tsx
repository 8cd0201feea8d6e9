/**
 * The image upload family: pick one picture from the gallery, check it, show
 * a preview, and upload its bytes unchanged to a folder of the file store
 * under a name ending in ".jpg". The caller writes its own record with the
 * download address and decides where to navigate.
 *
 * Typical use in a page:
 *
 *   const upload = useImageUpload();
 *   ...
 *   {upload.picked ? <ImagePreview image={upload.picked} /> :
 *     <UploadButton onPress={upload.getImage}>Upload Image</UploadButton>}
 *   <ImagePickMessage message={upload.error} />
 *   ...
 *   const address = await uploadImage(backend.files, 'Carousel Images',
 *                                     timestampObjectName(), upload.picked);
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { FileStore } from '../core/ports';
import { IMAGE_HEAD_BYTES, sniffImageType } from '../core/imageTypes';
import { MAX_UPLOAD_BYTES } from '../core/rules';
import type { ImagePicker, PickedImage } from '../platform/device/ports';
import './imageUpload.css';

/** Largest picture accepted (the file store refuses larger ones too). */
export const maxImageBytes = MAX_UPLOAD_BYTES;

export const notAnImageMessage = 'This file is not a picture. Please choose an image file.';
export const imageTooLargeMessage = `This picture is too large (at most ${Math.round(maxImageBytes / (1024 * 1024))} MB). Please choose a smaller one.`;
export const emptyImageMessage = 'This picture is empty. Please choose another one.';

async function readHead(blob: Blob, count: number): Promise<Uint8Array> {
  const part = blob.slice(0, count);
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer());
  // Older DOM implementations (some test environments) lack Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read picture'));
    reader.readAsArrayBuffer(part);
  });
}

/** The picture format found in the bytes, or null when they are no picture we accept. */
export async function sniffBlobImageType(blob: Blob): Promise<string | null> {
  return sniffImageType(await readHead(blob, IMAGE_HEAD_BYTES));
}

export type ImageCheck = { ok: true; contentType: string } | { ok: false; message: string };

/**
 * Accepts a picked file when it is a raster picture of a format the file
 * store takes (judged by its bytes, not by the type it claims) of at most
 * `maxBytes`. The content type to store is the one its bytes show, as the
 * local server stores it and the hosted storage rules require.
 */
export async function checkImage(
  image: PickedImage,
  maxBytes = maxImageBytes,
): Promise<ImageCheck> {
  if (image.blob.size === 0) return { ok: false, message: emptyImageMessage };
  const claimed = image.contentType.toLowerCase();
  if (claimed !== '' && !claimed.startsWith('image/'))
    return { ok: false, message: notAnImageMessage };
  if (claimed.includes('svg')) return { ok: false, message: notAnImageMessage };
  let sniffed: string | null;
  try {
    sniffed = await sniffBlobImageType(image.blob);
  } catch {
    return { ok: false, message: notAnImageMessage };
  }
  if (sniffed === null) return { ok: false, message: notAnImageMessage };
  if (image.blob.size > maxBytes) return { ok: false, message: imageTooLargeMessage };
  return { ok: true, contentType: sniffed };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/**
 * Object name from the local time of the upload: "2021-03-05 16:04:23.123456.jpg".
 * The microsecond digits are left out when they are all zero (a JS clock has
 * milliseconds only unless the caller passes finer digits).
 */
export function timestampObjectName(date: Date = new Date(), microseconds = 0): string {
  const micros = Math.max(0, Math.min(999, Math.trunc(microseconds)));
  const stamp =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    `${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
  return stamp + '.jpg';
}

export class ImageUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageUploadError';
  }
}

/**
 * Uploads the picked picture's bytes unchanged to `folder`/`name` and
 * resolves with the download address. Rejects (ImageUploadError for a
 * refused picture, the store's BackendError otherwise) without writing.
 */
export async function uploadImage(
  files: FileStore,
  folder: string,
  name: string,
  image: PickedImage,
  maxBytes = maxImageBytes,
): Promise<string> {
  const check = await checkImage(image, maxBytes);
  if (!check.ok) throw new ImageUploadError(check.message);
  return files.upload(folder, name, image.blob, check.contentType);
}

export interface ImageUploadState {
  /** The accepted picture; null until one is picked. */
  picked: PickedImage | null;
  /** Why the last picked file was refused; null otherwise. */
  error: string | null;
  /** Opens the gallery; keeps the picture when it passes the check. */
  getImage: () => Promise<void>;
}

/**
 * Page state of a family member: the picked picture and the message about a
 * refused one. Once a picture is accepted it stays (the pick button gives way
 * to the preview). A cancelled pick changes nothing.
 */
export function useImageUpload(picker: ImagePicker, maxBytes = maxImageBytes): ImageUploadState {
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  const previews = useRef<string[]>([]);

  useEffect(() => {
    mounted.current = true;
    const urls = previews.current;
    return () => {
      mounted.current = false;
      for (const url of urls.splice(0)) revoke(url);
    };
  }, []);

  const getImage = useCallback(async () => {
    let image: PickedImage | null;
    try {
      image = await picker.pickImage();
    } catch {
      image = null;
    }
    if (!image || !mounted.current) {
      if (image) revoke(image.previewUrl);
      return;
    }
    const check = await checkImage(image, maxBytes);
    if (!mounted.current) {
      revoke(image.previewUrl);
      return;
    }
    if (!check.ok) {
      revoke(image.previewUrl);
      setError(check.message);
      return;
    }
    previews.current.push(image.previewUrl);
    setError(null);
    setPicked(image);
  }, [picker, maxBytes]);

  return { picked, error, getImage };
}

function revoke(url: string): void {
  if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
    try {
      URL.revokeObjectURL(url);
    } catch {
      // Already revoked or not ours: nothing to free.
    }
  }
}

/** The preview of a picked picture, 290 high and 300 wide. */
export function ImagePreview({
  image,
  alt = 'Selected picture',
}: {
  image: PickedImage;
  alt?: string;
}) {
  return (
    <img
      className="image-upload__preview"
      src={image.previewUrl}
      alt={alt}
      width={300}
      height={290}
    />
  );
}

export interface UploadButtonProps {
  children: ReactNode;
  onPress?: () => void;
  /** Bold label (default); the profile picture page uses the regular weight. */
  bold?: boolean;
  disabled?: boolean;
  type?: 'button' | 'submit';
}

/** The family's pink button with a white Open Sans label, raised at elevation 10. */
export function UploadButton({
  children,
  onPress,
  bold = true,
  disabled,
  type = 'button',
}: UploadButtonProps) {
  return (
    <button
      type={type}
      className={'image-upload__button' + (bold ? ' image-upload__button--bold' : '')}
      onClick={onPress}
      disabled={disabled}
    >
      {children}
    </button>
  );
}

/** The message about a refused picture (nothing while there is none). */
export function ImagePickMessage({ message }: { message: string | null }) {
  if (!message) return null;
  return (
    <p className="image-upload__message" role="alert">
      {message}
    </p>
  );
}
