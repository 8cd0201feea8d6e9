/**
 * The profile picture upload: pick one picture, preview it, store it as the
 * user's one picture in "User Profile Images" and record its address as
 * "URL" of the user document. The new address becomes the profile's picture
 * only once the document holds it; then the stack is rebuilt as home screen
 * with a fresh profile page on top.
 */
import { pages } from '../shell/pages';
import { useNavigator, useRoute } from '../shell/navigator';
import { useServices } from '../shell/services';
import { currentUser, updateUser } from '../shell/userContext';
import { userDocumentPath } from '../shell/userDocument';
import type { Backend } from '../core/ports';
import { profilePictureName } from '../core/rules';
import {
  ImagePickMessage,
  ImagePreview,
  uploadImage,
  UploadButton,
  useImageUpload,
} from '../shell/imageUpload';
import { PageHeader } from '../shell/PageHeader';
import type { PickedImage } from '../platform/device/ports';
import type { Navigator } from '../shell/navigator';
import { userKeys } from './userRecord';
import './profile.css';
import { debugLog } from '../platform/debugLog';

export type ProfilePictureUploadPageProps = Record<string, never>;

export const profileFolder = 'User Profile Images';

/** The form has no fields: always valid. */
function validateAndSave(): boolean {
  return true;
}

/**
 * Records the address in the user's document; the profile takes the new
 * picture only when the document has it. Resolves whether it was stored.
 */
export async function saveToDB(
  backend: Backend,
  documentId: string,
  address: string,
): Promise<boolean> {
  try {
    await backend.documents.updateDocument(userDocumentPath(documentId), {
      [userKeys.url]: address,
    });
    updateUser({ pictureUrl: address });
    debugLog(address);
    return true;
  } catch (error) {
    debugLog('Picture address not stored: ' + String(error));
    return false;
  } finally {
    debugLog('data inserted');
  }
}

export type SubmitOutcome = 'done' | 'no-user' | 'upload-failed' | 'record-failed';

/**
 * The submission. Every failure ends it silently with the page unchanged;
 * on success the stack becomes: first route, home screen, profile page.
 */
export async function uploadStatusImage(
  backend: Backend,
  nav: Navigator,
  picked: PickedImage,
  stillOpen: () => boolean = () => true,
): Promise<SubmitOutcome> {
  if (!validateAndSave()) return 'upload-failed';
  // The user document's id names the picture, so each user has one picture.
  const { accountEmail, email } = currentUser();
  const documentId = accountEmail || email;
  if (!documentId) return 'no-user';
  let address: string;
  try {
    address = await uploadImage(
      backend.files,
      profileFolder,
      profilePictureName(documentId),
      picked,
    );
  } catch (error) {
    debugLog('Picture upload failed: ' + String(error));
    return 'upload-failed';
  }
  const addressText = String(address);
  debugLog(addressText);
  if (!(await saveToDB(backend, documentId, addressText))) return 'record-failed';
  // The user may have left the page while the upload ran: then stay where they went.
  if (!stillOpen()) return 'done';
  // The first route is the splash: going back from the new profile page
  // must land on a live home screen, not on it.
  nav.pushAndRemoveUntilFirst(pages.HomePage({}));
  nav.push(pages.ProfilePage({}));
  return 'done';
}

export default function ProfilePictureUploadPage(_props: ProfilePictureUploadPageProps) {
  const nav = useNavigator();
  const route = useRoute();
  const { backend, device } = useServices();
  const upload = useImageUpload(device.imagePicker);

  return (
    <div className="upload-pi">
      <PageHeader
        title="Upload Profile Picture"
        showTilak={false}
        onBack={() => route.close()}
        className="upload-pi__header"
      />
      <div className="upload-pi__body">
        {upload.picked ? (
          <>
            <ImagePreview image={upload.picked} />
            <UploadButton
              bold={false}
              onPress={() => {
                if (upload.picked)
                  void uploadStatusImage(backend, nav, upload.picked, route.isOpen);
              }}
            >
              Upload Profile
            </UploadButton>
          </>
        ) : (
          <>
            <p className="upload-pi__select">Select an Image</p>
            <UploadButton bold={false} onPress={() => void upload.getImage()}>
              Upload Image
            </UploadButton>
            <ImagePickMessage message={upload.error} />
          </>
        )}
      </div>
    </div>
  );
}
