/**
 * `UploadHome`: a staff member adds a slide to the home carousel: a picture
 * (the image upload family, folder "Carousel Images") and the address the
 * slide opens. The new home screen is pushed only once the slide is
 * confirmed written; presses while a submission runs are ignored.
 */
import { useState, type FormEvent } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { uploadImage, useImageUpload } from '../shell/imageUpload';
import { carouselLinkProblem, newSlideRecord } from './carouselModel';
import { useStaffOnly } from './staffOnly';
import { TextField } from './TextField';
import { PictureField, SubmitArea, useSubmission } from './UploadFormParts';
import { uploadObjectName } from './uploadName';
import './community.css';

/**
 * Lets staff add a carousel slide, which needs a picture but not a link. A press first checks the
 * link and the picture without touching the backend, then uploads the picture, writes a record
 * holding its URL, and opens the home screen. The last three steps run inside `run` of
 * useSubmission, so a rejection in any of them skips the rest and shows a failure text while the
 * form stays mounted.
 */
export type UploadHomeProps = Record<string, never>;

export const noPictureMessage = 'Please choose a picture for the slide first.';
export const slideFailedMessage = 'The slide could not be saved. Please try again.';

export default function UploadHome(_props: UploadHomeProps) {
  const allowed = useStaffOnly();
  if (!allowed) return null;
  return <UploadHomeForm />;
}

function UploadHomeForm() {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const image = useImageUpload(device.imagePicker);
  const [link, setLink] = useState('');
  const [linkError, setLinkError] = useState<string | null>(null);
  const { busy, failure, setFailure, isRunning, run } = useSubmission(slideFailedMessage, 'Slide');

  const uploadStatusImage = async (event?: FormEvent) => {
    event?.preventDefault();
    if (isRunning()) return;
    // The link is judged before the picture check can return, so a press with no picture and the
    // link "abc" shows both messages at once.
    const problem = carouselLinkProblem(link);
    setLinkError(problem);
    // A constant, so the check below also narrows its type inside the async callback, and the
    // upload uses the picture that was present at the press.
    const picked = image.picked;
    if (!picked) {
      // Shares the failure slot under the button with failed submissions; the next `run` clears
      // it.
      setFailure(noPictureMessage);
      return;
    }
    if (problem) {
      // A picture is present by now, so an earlier "choose a picture" or failure text would be out
      // of date beside the link message.
      setFailure(null);
      return;
    }
    await run(async () => {
      const imageURL = await uploadImage(
        backend.files,
        'Carousel Images',
        uploadObjectName(),
        picked,
      );
      // Awaiting `written` holds back the navigation until the write is confirmed. An empty link
      // is stored as ''.
      await backend.tree.ref('HomeCarousel').push(newSlideRecord(imageURL, link)).written;
      nav.push(pages.MyHomePage({}));
    });
  };

  return (
    <div className="community-page">
      <PageHeader title="Upload" showTilak={false} />
      <form className="upload-form" onSubmit={(e) => void uploadStatusImage(e)} noValidate>
        <PictureField image={image} />
        <div className="upload-form__gap" />
        <div className="upload-form__gap" />
        <TextField
          label="Enter URL"
          type="url"
          value={link}
          onChange={(text) => {
            setLink(text);
            setLinkError(null);
          }}
          error={linkError}
        />
        <div className="upload-form__gap" />
        <SubmitArea busy={busy} failure={failure}>
          Add to Carousel
        </SubmitArea>
        <div style={{ height: 100 }} />
      </form>
    </div>
  );
}
