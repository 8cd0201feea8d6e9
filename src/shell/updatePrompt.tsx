/**
 * The update prompt: asks the user to update the app from the store. It
 * cannot be dismissed; "Update Now" opens the store and it stays up. Two
 * things open it: the home screen's version watch, and the backend
 * refusing this app's version (`UpdateRequiredPrompt`, on every screen).
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator, type Navigator, type RouteHandle } from './navigator';
import { useServices } from './services';
import { useLaunchURL } from './linkOpener';
import { settings } from './settings';
import { FilledButton } from './buttons';
import './updatePrompt.css';

/** At most one update prompt per stack, whoever asks for it. */
const openPrompts = new WeakMap<Navigator, RouteHandle>();

function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="update-prompt">
      <img
        className="update-prompt__picture"
        src="images/update.png"
        alt="Update"
        data-dialog-title
      />
      <p className="update-prompt__text">
        Latest version of our App is now Available on Play Store. Please Update Now.
      </p>
      <FilledButton onClick={onUpdate}>Update Now</FilledButton>
    </div>
  );
}

/** Shows the prompt unless this stack shows it already. */
export function showUpdatePrompt(nav: Navigator, openStore: () => void): void {
  if (openPrompts.get(nav)?.isOpen()) return;
  const prompt = nav.showDialog(<UpdateDialog onUpdate={openStore} />, {
    barrierDismissible: false,
    back: 'refuse',
  });
  openPrompts.set(nav, prompt);
}

/**
 * Once the backend has refused this app's version, the prompt stays up:
 * shown at once, and again whenever the stack changes under it (start-up
 * routing replaces the whole stack).
 */
export function UpdateRequiredPrompt() {
  const nav = useNavigator();
  const { backend } = useServices();
  const launch = useLaunchURL();
  const [required, setRequired] = useState(false);
  useEffect(() => backend.tree.onUpdateRequired?.(() => setRequired(true)), [backend]);
  const routes = useSyncExternalStore(nav.subscribe, nav.getRoutes);
  useEffect(() => {
    if (required) showUpdatePrompt(nav, () => void launch(settings.storeLink));
  }, [required, routes, nav, launch]);
  return null;
}
