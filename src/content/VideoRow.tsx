import type { Video } from './chapterFile';
import './content.css';

/** A video title with, when it has one, the button that opens its link. */
export function VideoRow({
  video,
  withButton,
  onOpen,
}: {
  video: Video;
  withButton: boolean;
  onOpen: () => void;
}) {
  return (
    <div className="video-row">
      <span className="video-row__title">{video.name ?? ''}</span>
      {withButton && (
        <button
          type="button"
          className="video-row__button"
          aria-label={'Play ' + (video.name ?? 'video')}
          onClick={onOpen}
        >
          <img src="images/yt.png" alt="" width={40} />
        </button>
      )}
    </div>
  );
}
