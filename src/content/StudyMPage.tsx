/** The documents of one chapter: read inside the app or hand them to the platform. */
import { useEffect } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useLaunchURL } from '../shell/linkOpener';
import type { StudyMaterial } from './PModel';
import { ContentListPage } from './ContentListPage';
import './content.css';
import { prefetchPdfViewerCode } from './pdfViewerCode';

export type StudyMPageProps = {
  /** The chapter's study material, as listed in its file. */ list: StudyMaterial[] | null;
};

export default function StudyMPage({ list }: StudyMPageProps) {
  const nav = useNavigator();
  const launch = useLaunchURL();
  // Normally under way since the chapters page; started here if not.
  useEffect(() => prefetchPdfViewerCode(), []);
  return (
    <ContentListPage title="Study Material" list={list} isSoon={(m) => m.mn === ''}>
      {(m) => (
        <div className="material-row">
          <span className="material-row__name">{m.mn ?? ''}</span>
          <button
            type="button"
            className="material-row__button"
            onClick={() => nav.push(pages.PDFVPage({ url: m.ml ?? '' }))}
          >
            View
          </button>
          <div style={{ width: 5 }} />
          <button
            type="button"
            className="material-row__button"
            onClick={() => void launch(m.ml ?? '')}
          >
            Download
          </button>
        </div>
      )}
    </ContentListPage>
  );
}
