/** The pieces the two staff upload forms share: picture field, submit area and one submission at a time. */
import { useRef, useState, type ReactNode } from 'react';
import {
  ImagePickMessage,
  ImagePreview,
  ImageUploadError,
  UploadButton,
  type ImageUploadState,
} from '../shell/imageUpload';
import { debugLog } from '../platform/debugLog';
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

/**
 * One submission at a time: `run(work)` is ignored while another runs, shows
 * the busy state meanwhile, and on a failure keeps the form as it is with
 * the upload's own message or `failedMessage`.
 */
export function useSubmission(failedMessage: string, what: string) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const run = async (work: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setFailure(null);
    try {
      await work();
    } catch (error) {
      debugLog(`${what} failed: ` + String(error));
      setFailure(error instanceof ImageUploadError ? error.message : failedMessage);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, failure, setFailure, isRunning: () => running.current, run };
}
