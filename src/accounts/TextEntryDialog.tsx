/**
 * The one-field dialog of the account pages (the guest's name, the profile
 * edits): a title, a text field bound to a controller and one submit button.
 * It imports its own stylesheet, so it looks the same whichever page opens it
 * first in a session.
 */
import { useControllerText, type TextController } from './textController';
import { TextButton } from '../shell/buttons';
import '../shell/dialogs.css';
import './textEntryDialog.css';

export function TextEntryDialog({
  title,
  submitLabel,
  controller,
  autoComplete,
  onSubmit,
}: {
  title: string;
  submitLabel: string;
  controller: TextController;
  autoComplete?: string;
  onSubmit: (text: string) => void;
}) {
  const text = useControllerText(controller);
  return (
    <form
      className="dialog-card accounts-dialog"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(controller.text);
      }}
    >
      <h2 className="accounts-dialog__title">{title}</h2>
      <input
        className="accounts-dialog__field"
        autoFocus
        type="text"
        value={text}
        aria-label={title}
        autoComplete={autoComplete}
        onChange={(e) => controller.set(e.target.value)}
      />
      <div className="accounts-dialog__actions">
        <TextButton type="submit">{submitLabel}</TextButton>
      </div>
    </form>
  );
}
