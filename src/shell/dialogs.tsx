/**
 * Alert dialogs: a title, optional content and right-aligned text buttons,
 * shown as a dialog route of the navigator.
 */
import type { ReactNode } from 'react';
import { useRoute, type BackAction, type Navigator, type RouteHandle } from './navigator';
import { TextButton } from './buttons';
import './dialogs.css';

export interface AlertAction {
  label: string;
  /** Runs on tap with the dialog's handle; without it the tap closes the dialog. */
  onPress?: (dialog: RouteHandle) => void;
}

export interface AlertOptions {
  title: ReactNode;
  content?: ReactNode;
  actions: AlertAction[];
  /** Tapping outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The system back action while the dialog is up (default: closes it). */
  back?: BackAction;
}

export interface AlertDialogProps {
  title: ReactNode;
  content?: ReactNode;
  actions: { label: string; onPress: () => void }[];
}

/** The look of an alert: title, content, a row of text buttons at the right. */
export function AlertDialog({ title, content, actions }: AlertDialogProps) {
  return (
    <div className="dialog-card alert-dialog">
      <h2 className="alert-dialog__title">{title}</h2>
      {content !== undefined && content !== null && (
        <div className="alert-dialog__content">{content}</div>
      )}
      {actions.length > 0 && (
        <div className="alert-dialog__actions">
          {actions.map((a, i) => (
            <TextButton key={i} onClick={a.onPress}>
              {a.label}
            </TextButton>
          ))}
        </div>
      )}
    </div>
  );
}

function AlertRoute({ options }: { options: AlertOptions }) {
  const route = useRoute();
  return (
    <AlertDialog
      title={options.title}
      content={options.content}
      actions={options.actions.map((a) => ({
        label: a.label,
        onPress: () => (a.onPress ? a.onPress(route) : route.close()),
      }))}
    />
  );
}

/** Shows an alert dialog over the current page and returns its handle. */
export function showAlert(nav: Navigator, options: AlertOptions): RouteHandle {
  return nav.showDialog(<AlertRoute options={options} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    back: options.back ?? 'allow',
  });
}
