/** A labelled text field with its validation message below it. */
import { useId } from 'react';
import './community.css';

/**
 * Controlled field: it holds no text itself, so the caller must feed each `onChange` back through
 * `value` or typing has no effect.
 */
export function TextField({
  label,
  value,
  onChange,
  error,
  multiline = false,
  type = 'text',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined, null and an empty string all mean there is no message.
   */
  error?: string | null;
  multiline?: boolean;
  /**
   * Ignored when `multiline` is set, as a textarea has no type.
   */
  type?: 'text' | 'url';
}) {
  // Unique per instance, so several fields on one form keep their labels and messages apart.
  const id = useId();
  const errorId = `${id}-error`;
  // Shared by both variants. `aria-describedby` is set only along with a message, since the
  // element it points to is not rendered otherwise.
  const common = {
    id,
    value,
    'aria-invalid': Boolean(error),
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className="upload-field">
      <label className="upload-field__label" htmlFor={id}>
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          className="upload-field__input upload-field__input--multiline"
          rows={3}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          {...common}
          className="upload-field__input"
          type={type}
          inputMode={type === 'url' ? 'url' : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {error && (
        <span id={errorId} className="upload-field__error">
          {error}
        </span>
      )}
    </div>
  );
}
