/** Education news or HOTS: one card per date with that date's videos. */
import { useServices } from '../shell/services';
import { Divider } from '../shell/Card';
import { useLaunchURL } from '../shell/linkOpener';
import { Services } from './contentLoaders';
import { useLoadedList } from '../shell/useLoadedList';
import { VideoRow } from './VideoRow';
import { ContentListPage } from './ContentListPage';
import './content.css';

export type NewsAndHotsPageProps = {
  /** Full address of the news file. */
  file: string;
  /** Header title ("Videos" for both home entries). */
  title?: string;
};

export default function NewsAndHotsPage({ file, title = 'Videos' }: NewsAndHotsPageProps) {
  const { backend } = useServices();
  const launch = useLaunchURL();
  const list = useLoadedList(() => Services.getEdu(backend.http, file), [file]);
  return (
    <ContentListPage title={title} list={list} isSoon={(g) => g.date === ''}>
      {(g) => (
        <>
          <p className="edu-card__date">{g.date ?? ''}</p>
          <Divider color="#9E9E9E" />
          {g.videos.map((v, k) => (
            // Every video gets its button here, whatever its link.
            <VideoRow key={k} video={v} withButton onOpen={() => void launch(v.link ?? '')} />
          ))}
          <Divider color="#9E9E9E" />
        </>
      )}
    </ContentListPage>
  );
}
