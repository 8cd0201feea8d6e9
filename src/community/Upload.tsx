/**
 * `Upload`: a staff member writes a board post: an optional picture (the
 * image upload family, folder "Blog Images"), a description and an index.
 * The page moves on only once the post is confirmed written; any failure
 * leaves the page open with the picture and texts kept, ready to retry.
 */
import { useState, type FormEvent } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { uploadImage, useImageUpload } from '../shell/imageUpload';
import { newPostRecord, validatePostForm } from './mannModel';
import { useStaffOnly } from './staffOnly';
import { TextField } from './TextField';
import { PictureField, SubmitArea, useSubmission } from './UploadFormParts';
import { uploadObjectName } from './uploadName';
import './community.css';

/**
 * Shows the posting form to staff only and sends a submission through one fixed chain: field
 * validation, optional picture upload, post record, confirmed write, navigation. Everything after
 * validation runs inside `run` of useSubmission, whose flag blocks a second start and whose catch
 * turns a rejected step into the failure text. A step that throws ends the chain, so navigation is
 * reached only after the write has resolved.
 */
export type UploadProps = Record<string, never>;

export const postFailedMessage = 'The post could not be saved. Please try again.';

/**
 * Gate and form are separate components because of the early return: the form's hooks run only
 * once access is granted, and no hook is skipped between renders.
 */
export default function Upload(_props: UploadProps) {
  const allowed = useStaffOnly();
  if (!allowed) return null;
  return <UploadForm />;
}

function UploadForm() {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const image = useImageUpload(device.imagePicker);
  const [description, setDescription] = useState('');
  const [index, setIndex] = useState('');
  const [errors, setErrors] = useState<{ description?: string; index?: string }>({});
  const { busy, failure, setFailure, isRunning, run } = useSubmission(postFailedMessage, 'Post');

  const uploadStatusImage = async (event?: FormEvent) => {
    event?.preventDefault();
    // A press while a submission runs is ignored.
    if (isRunning()) return;
    const fieldErrors = validatePostForm({ description, index });
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) {
      // Drops the message of an earlier failed submission, so that only the field messages remain.
      setFailure(null);
      return;
    }
    // Read before the first await, so the upload and the choice of navigation below use the same
    // picture even if the form's state changes meanwhile.
    const picked = image.picked;
    await run(async () => {
      // The upload precedes the record because the record carries its URL. Without a picture this
      // stays null and newPostRecord leaves the "image" key out.
      let imageURL: string | null = null;
      if (picked) {
        imageURL = await uploadImage(backend.files, 'Blog Images', uploadObjectName(), picked);
      }
      const record = newPostRecord({ index, description, image: imageURL, now: new Date() });
      await backend.tree.ref('Blogs').push(record).written;
      // With a picture the stack is cut back to its first page before the board goes on; without
      // one the board lies on top of this form.
      if (picked) nav.pushAndRemoveUntilFirst(pages.MannPage({}));
      else nav.push(pages.MannPage({}));
    });
  };

  return (
    <div className="community-page">
      <PageHeader title="Upload" showTilak={false} />
      <form className="upload-form" onSubmit={(e) => void uploadStatusImage(e)} noValidate>
        <PictureField image={image} />
        <div className="upload-form__gap" />
        <TextField
          label="Description"
          multiline
          value={description}
          onChange={(text) => {
            setDescription(text);
            setErrors((e) => ({ ...e, description: undefined }));
          }}
          error={errors.description}
        />
        <div className="upload-form__gap" />
        <TextField
          label="Index"
          value={index}
          onChange={(text) => {
            setIndex(text);
            setErrors((e) => ({ ...e, index: undefined }));
          }}
          error={errors.index}
        />
        <div className="upload-form__gap" />
        <SubmitArea busy={busy} failure={failure}>
          Add a new Post
        </SubmitArea>
      </form>
    </div>
  );
}
