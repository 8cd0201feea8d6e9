// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { FileStore } from '../core/ports';
import { BackendError } from '../core/ports';
import type { ImagePicker, PickedImage } from '../platform/device/ports';
import { profilePictureName } from '../core/rules';
import {
  checkImage,
  imageTooLargeMessage,
  ImagePickMessage,
  ImagePreview,
  ImageUploadError,
  notAnImageMessage,
  timestampObjectName,
  uploadImage,
  useImageUpload,
} from './imageUpload';

// Unmounting between tests keeps a later getByRole from finding buttons of an earlier render too.
// It also runs the hook's effect cleanup, which revokes the accepted previews.
afterEach(cleanup);

const bytes = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\0\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0)),
  heic: [0, 0, 0, 0x18, ...'ftypheic'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  hevc: [0, 0, 0, 0x18, ...'ftyphevc'].map((c) => (typeof c === 'string' ? c.charCodeAt(0) : c)),
  bmp: [...'BM\0\0\0\0\0\0'].map((c) => c.charCodeAt(0)),
  pdf: [...'%PDF-1.7\n'].map((c) => c.charCodeAt(0)),
  svg: [...'<svg xmlns="http://www.w3.org/2000/svg"/>'].map((c) => c.charCodeAt(0)),
  text: [...'hello world'].map((c) => c.charCodeAt(0)),
};

/**
 * The claimed type goes on both the blob and the field, but checkImage reads only the field. The
 * preview address is a made-up text, unique only by `name`, so pass a name where a test must tell
 * two pictures apart.
 */
function picture(content: number[], contentType: string, name = 'p'): PickedImage {
  const blob = new Blob([new Uint8Array(content)], { type: contentType });
  return { blob, previewUrl: `blob:test/${name}`, name, contentType };
}

describe('checkImage', () => {
  // Each row holds a label, the picture, the expected message (null when accepted) and the type to
  // store, which only accepted rows need. The refusals take different paths: the PDF labelled
  // application/pdf fails on its label before its bytes are read, while the one labelled
  // image/jpeg passes the label test and fails on its bytes. An empty label skips the label test,
  // so the bytes alone decide.
  const cases: [string, PickedImage, string | null, string?][] = [
    ['jpeg', picture(bytes.jpeg, 'image/jpeg'), null, 'image/jpeg'],
    ['png', picture(bytes.png, 'image/png'), null, 'image/png'],
    ['gif', picture(bytes.gif, 'image/gif'), null, 'image/gif'],
    ['webp', picture(bytes.webp, 'image/webp'), null, 'image/webp'],
    ['heic from a phone', picture(bytes.heic, 'image/heic'), null, 'image/heic'],
    ['png without a claimed type', picture(bytes.png, ''), null, 'image/png'],
    // Stored with the type its bytes show: the hosted storage rules and the
    // local server judge the type, and a label proves nothing.
    ['png claimed as jpeg is stored as png', picture(bytes.png, 'image/jpeg'), null, 'image/png'],
    ['bmp (the file store refuses it)', picture(bytes.bmp, 'image/bmp'), notAnImageMessage],
    ['hevc video claimed as heic', picture(bytes.hevc, 'image/heic'), notAnImageMessage],
    ['pdf', picture(bytes.pdf, 'application/pdf'), notAnImageMessage],
    ['pdf renamed to .jpg', picture(bytes.pdf, 'image/jpeg'), notAnImageMessage],
    ['svg (can carry script)', picture(bytes.svg, 'image/svg+xml'), notAnImageMessage],
    ['plain text', picture(bytes.text, 'text/plain'), notAnImageMessage],
    ['text without a type', picture(bytes.text, ''), notAnImageMessage],
  ];
  it.each(cases)('%s', async (_label, image, message, type) => {
    const result = await checkImage(image);
    if (message === null) expect(result).toEqual({ ok: true, contentType: type });
    else expect(result).toEqual({ ok: false, message });
  });

  it('refuses a picture above the size limit and accepts one at it', async () => {
    // The 8 JPEG bytes plus 92 zeros make 100 bytes. The padding comes last because the format is
    // judged from the head of the file. The limit is inclusive: 100 passes a limit of 100 and
    // fails one of 99.
    const at = picture([...bytes.jpeg, ...new Array(92).fill(0)], 'image/jpeg');
    expect(at.blob.size).toBe(100);
    expect(await checkImage(at, 100)).toEqual({ ok: true, contentType: 'image/jpeg' });
    expect(await checkImage(at, 99)).toEqual({ ok: false, message: imageTooLargeMessage });
  });

  it('refuses an empty file', async () => {
    // Emptiness is tested before the label and the bytes, so the valid image/jpeg label does not
    // help. Only the refusal is asserted here, not its wording.
    const result = await checkImage(picture([], 'image/jpeg'));
    expect(result.ok).toBe(false);
  });
});

describe('object names', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December. The dates are
  // built and formatted in local time, which makes the expected names the same in every time zone.
  // Microseconds follow the milliseconds as three more digits: 0 ms with 7 gives ".000007", while
  // 0 microseconds adds no digits.
  it.each([
    [new Date(2021, 2, 5, 16, 4, 23, 123), 456, '2021-03-05 16:04:23.123456.jpg'],
    [new Date(2021, 2, 5, 16, 4, 23, 123), 0, '2021-03-05 16:04:23.123.jpg'],
    [new Date(2024, 11, 31, 9, 0, 7, 5), 0, '2024-12-31 09:00:07.005.jpg'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 7, '2024-01-01 00:00:00.000007.jpg'],
  ])('time stamp %s + %i µs', (date, micros, expected) => {
    expect(timestampObjectName(date, micros)).toBe(expected);
  });

  it('per-user name keeps the address as given', () => {
    expect(profilePictureName('Asha.K@Example.com')).toBe('Asha.K@Example.com.jpg');
  });
});

/**
 * A file store that notes each upload in `calls`, the same array the test holds, so entries appear
 * there as uploads finish. With `fail` it throws before noting anything.
 */
function recordingStore(fail?: BackendError) {
  const calls: { folder: string; name: string; bytes: Uint8Array; type: string }[] = [];
  const store: FileStore = {
    async upload(folder, name, blob, type) {
      if (fail) throw fail;
      calls.push({ folder, name, bytes: new Uint8Array(await blob.arrayBuffer()), type });
      // Encoding turns the space in a folder name into %20, so the address a test expects shows
      // both the folder and the name that arrived.
      return `https://files.test/${encodeURIComponent(folder)}/${encodeURIComponent(name)}?t=1`;
    },
    // Needed only to satisfy the FileStore interface; uploadImage takes its address from the
    // result of `upload`.
    async getDownloadUrl() {
      return '';
    },
  };
  return { store, calls };
}

describe('uploadImage', () => {
  it('stores the bytes unchanged under the ".jpg" name and returns the address', async () => {
    const { store, calls } = recordingStore();
    const png = picture(bytes.png, 'image/png');
    const address = await uploadImage(store, 'Carousel Images', 'x.jpg', png);
    expect(address).toBe('https://files.test/Carousel%20Images/x.jpg?t=1');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.folder).toBe('Carousel Images');
    expect(calls[0]?.name).toBe('x.jpg');
    expect(Array.from(calls[0]?.bytes ?? [])).toEqual(bytes.png);
    // The stored type follows the bytes, not the name: a PNG keeps image/png even under "x.jpg".
    expect(calls[0]?.type).toBe('image/png');
  });

  it('uploads nothing for a refused file', async () => {
    const { store, calls } = recordingStore();
    // The check runs before the store is called, so a refusal surfaces as ImageUploadError and
    // `calls` stays empty.
    await expect(
      uploadImage(store, 'Blog Images', 'y.jpg', picture(bytes.pdf, 'application/pdf')),
    ).rejects.toBeInstanceOf(ImageUploadError);
    expect(calls).toHaveLength(0);
  });

  it('passes the store failure on', async () => {
    const { store } = recordingStore(new BackendError('permission-denied'));
    // The JPEG passes the check, so the rejection can only come from the store. Matching on `code`
    // shows that the store's error arrives as it is, not wrapped in an ImageUploadError.
    await expect(
      uploadImage(store, 'Blog Images', 'y.jpg', picture(bytes.jpeg, 'image/jpeg')),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

/**
 * Every pick takes the next result off the list: a picture is returned, null stands for a cancel
 * and an Error is thrown. Once the list is used up, further picks count as cancels.
 */
function scriptedPicker(...results: (PickedImage | null | Error)[]): ImagePicker {
  return {
    async pickImage() {
      const next = results.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  };
}

/**
 * A minimal page around the hook, following the usual pattern: the button gives way to the preview
 * once a picture is accepted, and the message shows independently of both.
 */
function Member({ picker }: { picker: ImagePicker }) {
  const upload = useImageUpload(picker);
  return (
    <div>
      {upload.picked ? (
        <ImagePreview image={upload.picked} />
      ) : (
        <button onClick={() => void upload.getImage()}>Upload Image</button>
      )}
      <ImagePickMessage message={upload.error} />
    </div>
  );
}

describe('useImageUpload', () => {
  async function tapPick() {
    // The click handler does not wait for getImage, so the async act lets the pick, the check and
    // the state updates settle before the assertions. getByRole throws when the button is gone, so
    // a second tap also proves that it was still there.
    await act(async () => {
      screen.getByRole('button', { name: 'Upload Image' }).click();
    });
  }

  it('a cancelled pick keeps the pick button and shows no message', async () => {
    render(<Member picker={scriptedPicker(null)} />);
    await tapPick();
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a picker failure counts as a cancel', async () => {
    // The hook catches the picker's error and treats it as null, so nothing escapes as an
    // unhandled rejection.
    render(<Member picker={scriptedPicker(new Error('gallery crashed'))} />);
    await tapPick();
    expect(screen.getByRole('button', { name: 'Upload Image' })).toBeTruthy();
  });

  it('a refused file shows its message and keeps the pick button; a good one then previews', async () => {
    render(
      <Member
        picker={scriptedPicker(
          picture(bytes.text, 'text/plain'),
          picture(bytes.jpeg, 'image/jpeg', 'ok'),
        )}
      />,
    );
    await tapPick();
    // The refusal sets only the error and leaves `picked` null, which is why the button is still
    // there for the second tap.
    expect(screen.getByRole('alert').textContent).toBe(notAnImageMessage);
    expect(screen.queryByRole('img')).toBeNull();
    await tapPick();
    // Accepting a picture also clears the message left by the earlier refusal.
    expect(screen.queryByRole('alert')).toBeNull();
    const preview = screen.getByRole<HTMLImageElement>('img');
    // The name "ok" belongs to the second picture, so this address proves that the refused one is
    // not being previewed.
    expect(preview.getAttribute('src')).toBe('blob:test/ok');
    expect(preview.getAttribute('height')).toBe('290');
    expect(preview.getAttribute('width')).toBe('300');
    expect(screen.queryByRole('button', { name: 'Upload Image' })).toBeNull();
  });
});
