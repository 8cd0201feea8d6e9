/**
 * `CarouselUploadPage`: a staff member adds a slide to the home carousel: a picture
 * (the image upload family, folder "Carousel Images") and the address the
 * slide opens. The new home screen is pushed only once the slide is
 * confirmed written; presses while a submission runs are ignored.
 */
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { uploadImage } from '../shell/imageUpload';
import { carouselLinkProblem, newSlideRecord } from './carouselModel';
import { StaffOnly } from './staffOnly';
import { TextField } from './TextField';
import { UploadFormPage, useTextFields, useUploadForm } from './UploadFormParts';
import { uploadObjectName } from './uploadName';
import './community.css';
import { treePaths } from '../core/treePaths';

export type CarouselUploadPageProps = Record<string, never>;

export const noPictureMessage = 'Please choose a picture for the slide first.';
export const slideFailedMessage = 'The slide could not be saved. Please try again.';

export default function CarouselUploadPage(_props: CarouselUploadPageProps) {
  return (
    <StaffOnly>
      <UploadHomeForm />
    </StaffOnly>
  );
}

function UploadHomeForm() {
  const nav = useNavigator();
  const { backend } = useServices();
  const form = useUploadForm(slideFailedMessage, 'Slide');
  const { values, setErrors, field } = useTextFields({ link: '' });

  const uploadStatusImage = async () => {
    const problem = carouselLinkProblem(values.link);
    setErrors({ link: problem ?? undefined });
    const picked = form.image.picked;
    if (!picked) {
      form.setFailure(noPictureMessage);
      return;
    }
    if (problem) {
      form.setFailure(null);
      return;
    }
    await form.run(async () => {
      const imageURL = await uploadImage(
        backend.files,
        'Carousel Images',
        uploadObjectName(),
        picked,
      );
      await backend.tree.ref(treePaths.homeCarousel).push(newSlideRecord(imageURL, values.link))
        .written;
      nav.push(pages.HomePage({}));
    });
  };

  return (
    <UploadFormPage
      form={form}
      onSubmit={uploadStatusImage}
      submitLabel="Add to Carousel"
      spaceBelow={100}
    >
      <div className="upload-form__gap" />
      <div className="upload-form__gap" />
      <TextField label="Enter URL" type="url" {...field('link')} />
    </UploadFormPage>
  );
}
