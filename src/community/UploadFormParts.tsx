/** The pieces the two staff upload forms share: picture field and submit area. */
import type { ReactNode } from 'react';
import {
  ImagePickMessage,
  ImagePreview,
  UploadButton,
  type ImageUploadState,
} from '../shell/imageUpload';
import './community.css';

/** The picked picture's preview, or "Upload Image" while none is picked. */
export function PictureField({ image }: { image: ImageUploadState }) {
  return (
    <>
      {image.picked ? (
        <ImagePreview image={image.picked} />
      ) : (
        <UploadButton onPress={() => void image.getImage()}>Upload Image</UploadButton>
      )}
      <ImagePickMessage message={image.error} />
    </>
  );
}

/** The submit button behind its busy blocker, and the submission's failure text. */
export function SubmitArea({
  busy,
  failure,
  children,
}: {
  busy: boolean;
  failure: string | null;
  children: ReactNode;
}) {
  return (
    <>
      <div
        className={'upload-form__blocker' + (busy ? ' upload-form__blocker--busy' : '')}
        aria-busy={busy}
      >
        <UploadButton type="submit" disabled={busy}>
          {children}
        </UploadButton>
      </div>
      {failure && (
        <p className="upload-form__failure" role="alert">
          {failure}
        </p>
      )}
    </>
  );
}
