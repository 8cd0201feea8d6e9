/** The documents of one chapter: read inside the app or hand them to the platform. */
import { useEffect } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useLaunchURL } from '../shell/linkOpener';
import type { StudyMaterial } from './chapterFile';
import { ContentListPage } from './ContentListPage';
import './content.css';
import { prefetchPdfViewerCode } from './pdfViewerCode';

export type StudyMaterialPageProps = {
  /** The chapter's study material, as listed in its file. */ list: StudyMaterial[] | null;
};

export default function StudyMaterialPage({ list }: StudyMaterialPageProps) {
  const nav = useNavigator();
  const launch = useLaunchURL();
  // Normally under way since the chapters page; started here if not.
  useEffect(() => prefetchPdfViewerCode(), []);
  return (
    <ContentListPage title="Study Material" list={list} isSoon={(m) => m.name === ''}>
      {(m) => (
        <div className="material-row">
          <span className="material-row__name">{m.name ?? ''}</span>
          <button
            type="button"
            className="material-row__button"
            onClick={() => nav.push(pages.PdfViewerPage({ url: m.link ?? '' }))}
          >
            View
          </button>
          <div style={{ width: 5 }} />
          <button
            type="button"
            className="material-row__button"
            onClick={() => void launch(m.link ?? '')}
          >
            Download
          </button>
        </div>
      )}
    </ContentListPage>
  );
}
