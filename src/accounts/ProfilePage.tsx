/**
 * The profile page: the user's picture and the values of the user document,
 * five of them editable; each edit writes its one key at once and opens a
 * fresh profile page on top, as the edit dialogs stay below.
 */
import { useState, useSyncExternalStore } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { currentUser } from '../shell/userContext';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { PageHeader } from '../shell/PageHeader';
import { Icon, type IconName } from './icons';
import {
  profileEdits,
  profileValues,
  submitEdit,
  subscribeProfile,
  type EditableField,
  type ProfileValues,
} from './profileState';
import { createTextController } from './textController';
import { TextEntryDialog } from './TextEntryDialog';
import './profile.css';

export type ProfilePageProps = Record<string, never>;

/**
 * Held at module level, so profile pages stacked on top of each other after edits share one guard
 * state.
 */
const guard = createGuardState();

/** The avatar's picture address: the profile picture of the user context. */
export function getImage(): string | null {
  // Both a missing and an empty address come out as null, so Avatar has a single "no picture" case
  // to test for.
  const { pictureUrl } = currentUser();
  return pictureUrl && pictureUrl !== '' ? pictureUrl : null;
}

/**
 * The order here is the order of the cards. `field` picks the value out of ProfileValues and also
 * serves as the React key, so a field may appear in one row at most.
 */
const rows: { icon: IconName; field: keyof ProfileValues }[] = [
  { icon: 'person', field: 'name' },
  { icon: 'phone', field: 'phone' },
  { icon: 'email', field: 'email' },
  { icon: 'city', field: 'state' },
  { icon: 'location', field: 'district' },
  { icon: 'navigation', field: 'city' },
];

function Avatar() {
  // Holds the address that failed rather than a plain flag. If "a" fails to load, the image for
  // "a" is dropped; once the address becomes "b", `failed !== src` holds again and the new picture
  // gets its own try. With a boolean, one broken picture would hide its successors for as long as
  // this avatar is mounted.
  const [failed, setFailed] = useState<string | null>(null);
  const src = getImage();
  return (
    <div className="profile__avatar" data-testid="profile-avatar">
      {src && failed !== src && (
        <img src={src} alt="Profile picture" onError={() => setFailed(src)} />
      )}
    </div>
  );
}

export default function ProfilePage(_props: ProfilePageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  useConnectivityGuard(guard);
  // One edit field for all five dialogs: each opens with the text typed last.
  const [editController] = useState(() => createTextController());
  // React compares snapshots by identity, so `profileValues` has to return the same object until a
  // value really changes; a new object on each call would make the page render without end.
  const values = useSyncExternalStore(subscribeProfile, profileValues);

  // Taking EditableField keeps the email out at compile time: the `field !== 'email'` test in the
  // markup narrows the type before this is called, and `profileEdits` is indexed by it without a
  // check.
  const openEdit = (field: EditableField) => {
    nav.showDialog(
      <TextEntryDialog
        title={profileEdits[field].title}
        submitLabel="Submit"
        controller={editController}
        onSubmit={(value) => {
          // The write starts before the new page is pushed, so whatever submitEdit does
          // synchronously is in place when that page first renders. The promise is not awaited:
          // the page opens without waiting for the backend, and `void` marks that as intended.
          const write = submitEdit(backend.documents, field, value);
          nav.push(pages.ProfilePage({}));
          void write;
        }}
      />,
      { barrierDismissible: true },
    );
  };

  return (
    <div className="profile">
      <PageHeader title="My Profile" smallTilak />
      <div className="profile__body">
        <div className="profile__avatar-area">
          <Avatar />
          <button
            type="button"
            className="profile__add-image"
            title="Add Image"
            aria-label="Add Image"
            onClick={() => nav.push(pages.ProfilePictureUploadPage({}))}
          >
            <Icon name="addAPhoto" color="#fff" />
          </button>
        </div>
        {rows.map(({ icon, field }) => (
          <div className="profile__card" key={field} data-field={field}>
            <Icon name={icon} color="#fff" />
            <span className="profile__value">{values[field]}</span>
            {field !== 'email' && (
              <button
                type="button"
                className="profile__edit"
                aria-label={profileEdits[field].title}
                onClick={() => openEdit(field)}
              >
                <Icon name="edit" color="#fff" />
              </button>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
