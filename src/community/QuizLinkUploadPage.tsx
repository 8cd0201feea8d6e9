/**
 * `QuizLinkUploadPage`: staff set the live quiz's question file. The address is
 * written to "Quiz Questions Link" exactly as typed, once it is a web
 * address; then the app returns to a fresh home screen.
 */
import { useState } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { PageHeader } from '../shell/PageHeader';
import { createStore } from '../shell/store';
import './jsonLink.css';
import { debugLog } from '../platform/debugLog';
import { treePaths } from '../core/treePaths';

export type QuizLinkUploadPageProps = Record<string, never>;

/** The field's text, kept for the whole run so a reopened page shows it again. */
const typedLink = createStore('');

/** Forgets the typed text (tests start from an empty field). */
export function resetTypedLink(): void {
  typedLink.set('');
}

/** The message under the field, or null when the text may be written. */
export function linkProblem(textIn: string): string | null {
  if (textIn === '') return "You can't set this field Empty";
  try {
    const url = new URL(textIn.trim());
    if (url.protocol === 'http:' || url.protocol === 'https:') return null;
  } catch {
    // not an address at all
  }
  return 'Enter the full address of the file, starting with http:// or https://';
}

export default function QuizLinkUploadPage(_props: QuizLinkUploadPageProps) {
  const nav = useNavigator();
  const { backend } = useServices();
  const [value, setValue] = useState(typedLink.snapshot);
  const [problem, setProblem] = useState<string | null>(null);

  const upload = () => {
    const p = linkProblem(value);
    setProblem(p);
    if (p !== null) return;
    backend.tree
      .ref(treePaths.questionsLink)
      .set({ 'File Link': value })
      .catch((error: unknown) => debugLog(`Upload Link failed: ${String(error)}`));
    nav.pushAndRemoveUntilFirst(pages.HomePage({}));
  };

  return (
    <div className="json-link">
      <PageHeader title="Questions Link" showTilak={false} />
      <div className="json-link__body">
        <input
          className="json-link__field"
          type="text"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder="Questions File Link*"
          aria-label="Questions File Link*"
          aria-invalid={problem !== null}
          value={value}
          onChange={(e) => {
            typedLink.set(e.target.value);
            setValue(e.target.value);
          }}
        />
        {problem !== null && <p className="json-link__error">{problem}</p>}
        <div style={{ height: 10 }} />
        <button type="button" className="json-link__button" onClick={upload}>
          Upload Link
        </button>
      </div>
    </div>
  );
}
