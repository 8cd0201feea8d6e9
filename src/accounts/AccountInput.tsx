/**
 * The text boxes of the account forms (login and sign-up): the hint is the
 * box's label, and addresses, names and passwords get no autocorrect or
 * spell check. Beside a password box, the eye that shows or hides it.
 */
import type { HTMLInputAutoCompleteAttribute, HTMLInputTypeAttribute } from 'react';
import { Icon } from './icons';
import './accounts.css';

export function AccountInput({
  hint,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete,
  autoCapitalize = 'none',
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: HTMLInputAutoCompleteAttribute;
  autoCapitalize?: 'none' | 'words';
}) {
  return (
    <input
      type={type}
      inputMode={inputMode}
      placeholder={hint}
      aria-label={hint}
      autoComplete={autoComplete}
      autoCorrect="off"
      autoCapitalize={autoCapitalize}
      spellCheck={false}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The eye button of a password box: "Show <what>" while hidden, "Hide <what>" while shown. */
export function PasswordEye({
  hidden,
  what,
  onToggle,
}: {
  hidden: boolean;
  what: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className="accounts-field__eye"
      aria-label={(hidden ? 'Show ' : 'Hide ') + what}
      onClick={onToggle}
    >
      <Icon name={hidden ? 'visibility' : 'visibilityOff'} />
    </button>
  );
}
