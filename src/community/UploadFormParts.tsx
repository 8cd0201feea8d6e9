/**
 * What the two staff upload forms share: the page around the form, the
 * picture field, text fields whose message goes once typed in, the submit
 * area and one submission at a time.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import {
  ImagePickMessage,
  ImagePreview,
  ImageUploadError,
  UploadButton,
  useImageUpload,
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

/** The state of a staff upload form: the picked picture and its submission. */
export function useUploadForm(failedMessage: string, what: string) {
  const { device } = useServices();
  const image = useImageUpload(device.imagePicker);
  return { image, ...useSubmission(failedMessage, what) };
}

export type UploadFormState = ReturnType<typeof useUploadForm>;

/**
 * A form's text fields and the message under each; typing in a field
 * clears its message. `field(name)` gives the props of that field's TextField.
 */
export function useTextFields<Name extends string>(initial: Record<Name, string>) {
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Partial<Record<Name, string>>>({});
  const field = (name: Name) => ({
    value: values[name],
    error: errors[name],
    onChange: (text: string) => {
      setValues((v) => ({ ...v, [name]: text }));
      setErrors((e) => ({ ...e, [name]: undefined }));
    },
  });
  return { values, setErrors, field };
}

/**
 * A staff upload page: the "Upload" header, then the form: the picture
 * field, the page's own fields (`children`), the submit button and
 * `spaceBelow` pixels under it. A press while a submission runs is ignored.
 */
export function UploadFormPage({
  form,
  onSubmit,
  submitLabel,
  spaceBelow = 0,
  children,
}: {
  form: UploadFormState;
  onSubmit: () => Promise<void>;
  submitLabel: string;
  spaceBelow?: number;
  children: ReactNode;
}) {
  return (
    <div className="community-page">
      <PageHeader title="Upload" showTilak={false} />
      <form
        className="upload-form"
        onSubmit={(event) => {
          event.preventDefault();
          if (!form.isRunning()) void onSubmit();
        }}
        noValidate
      >
        <PictureField image={form.image} />
        {children}
        <div className="upload-form__gap" />
        <SubmitArea busy={form.busy} failure={form.failure}>
          {submitLabel}
        </SubmitArea>
        {spaceBelow > 0 && <div style={{ height: spaceBelow }} />}
      </form>
    </div>
  );
}
