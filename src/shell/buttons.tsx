/** The app's two plain buttons: the flat red text button and the filled red one. */
import type { ComponentProps } from 'react';
import './buttons.css';

type ButtonProps = Omit<ComponentProps<'button'>, 'className'>;

/** The flat red text button of dialogs and forms ("OK", "Submit", "Forgot Password?"). */
export function TextButton({ type = 'button', ...props }: ButtonProps) {
  return <button type={type} className="text-button" {...props} />;
}

/** The mint pill button of the progress and report pages ("Study …", "Download CSV"). */
export function PillButton({ type = 'button', ...props }: ButtonProps) {
  return <button type={type} className="pill-button" {...props} />;
}

/** The filled red button with a white label ("Update Now", "Start again"). */
export function FilledButton({ type = 'button', ...props }: ButtonProps) {
  return <button type={type} className="filled-button" {...props} />;
}
