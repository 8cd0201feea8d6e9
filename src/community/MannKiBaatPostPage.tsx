/**
 * `MannKiBaatPostPage`: a staff member writes a board post: an optional picture (the
 * image upload family, folder "Blog Images"), a description and an index.
 * The page moves on only once the post is confirmed written; any failure
 * leaves the page open with the picture and texts kept, ready to retry.
 */
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { uploadImage } from '../shell/imageUpload';
import { newPostRecord, validatePostForm } from './mannModel';
import { StaffOnly } from './staffOnly';
import { TextField } from './TextField';
import { UploadFormPage, useTextFields, useUploadForm } from './UploadFormParts';
import { uploadObjectName } from './uploadName';
import './community.css';
import { treePaths } from '../core/treePaths';

export type MannKiBaatPostPageProps = Record<string, never>;

export const postFailedMessage = 'The post could not be saved. Please try again.';

export default function MannKiBaatPostPage(_props: MannKiBaatPostPageProps) {
  return (
    <StaffOnly>
      <UploadForm />
    </StaffOnly>
  );
}

function UploadForm() {
  const nav = useNavigator();
  const { backend } = useServices();
  const form = useUploadForm(postFailedMessage, 'Post');
  const { values, setErrors, field } = useTextFields({ description: '', index: '' });

  const uploadStatusImage = async () => {
    const fieldErrors = validatePostForm(values);
    setErrors(fieldErrors);
    if (Object.keys(fieldErrors).length > 0) {
      form.setFailure(null);
      return;
    }
    const picked = form.image.picked;
    await form.run(async () => {
      let imageURL: string | null = null;
      if (picked) {
        imageURL = await uploadImage(backend.files, 'Blog Images', uploadObjectName(), picked);
      }
      const { index, description } = values;
      const record = newPostRecord({ index, description, image: imageURL, now: new Date() });
      await backend.tree.ref(treePaths.blogs).push(record).written;
      if (picked) nav.pushAndRemoveUntilFirst(pages.MannKiBaatPage({}));
      else nav.push(pages.MannKiBaatPage({}));
    });
  };

  return (
    <UploadFormPage form={form} onSubmit={uploadStatusImage} submitLabel="Add a new Post">
      <div className="upload-form__gap" />
      <TextField label="Description" multiline {...field('description')} />
      <div className="upload-form__gap" />
      <TextField label="Index" {...field('index')} />
    </UploadFormPage>
  );
}
