/** The chapters of one subject: video links and the way to the study material. */
import { useEffect } from 'react';
import { pages } from '../shell/pages';
import { useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { Divider } from '../shell/Card';
import { useLaunchURL } from '../shell/linkOpener';
import { hasVideoButton, showsVideos, type Chapter } from './chapterFile';
import { Services } from './contentLoaders';
import { useLoadedList } from '../shell/useLoadedList';
import { VideoRow } from './VideoRow';
import { ContentListPage } from './ContentListPage';
import './content.css';
import { debugLog } from '../platform/debugLog';
import { prefetchPdfViewerCode } from './pdfViewerCode';

export type ChaptersPageProps = { /** Full address of the chapter file. */ file: string };

export default function ChaptersPage({ file }: ChaptersPageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const launch = useLaunchURL();
  const list = useLoadedList(() => Services.getChapters(backend.http, file), [file]);
  useEffect(() => {
    void device.ads.initialize().catch(() => {});
  }, [device]);
  // Study material is a tap away: its viewer's code downloads behind the chapter list.
  useEffect(() => prefetchPdfViewerCode(), []);

  const viewStudyMaterial = (chapter: Chapter) => {
    // The ad shows when it is ready; the study material opens at once.
    void device.ads.showInterstitial().catch((e: unknown) => {
      debugLog('InterstitialAd event is ' + String(e));
    });
    nav.push(pages.StudyMaterialPage({ list: chapter.studyMaterial }));
  };

  return (
    <ContentListPage title="Chapters" list={list} isSoon={(c) => c.chapterName === ''}>
      {(c) => (
        <>
          <p className="chapter-card__name">{c.chapterName ?? ''}</p>
          {showsVideos(c) && (
            <>
              <Divider color="#9E9E9E" />
              {c.videos.map((v, k) => (
                <VideoRow
                  key={k}
                  video={v}
                  withButton={hasVideoButton(v)}
                  onOpen={() => void launch(v.link ?? '')}
                />
              ))}
            </>
          )}
          <Divider color="#9E9E9E" />
          <button
            type="button"
            className="chapter-card__material"
            onClick={() => viewStudyMaterial(c)}
          >
            View Study Material
          </button>
        </>
      )}
    </ContentListPage>
  );
}
