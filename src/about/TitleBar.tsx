/**
 * The white, flat title bar of the About and Contribute pages: a black back
 * arrow that asks the page's back action (as the system back does), the
 * centred title, and an optional small picture at the right.
 */
import { useNavigator, useRoute } from '../shell/navigator';
import { BackArrowIcon } from '../shell/PageHeader';
import './about.css';

export function TitleBar({ title, endPicture }: { title: string; endPicture?: string }) {
  const nav = useNavigator();
  const route = useRoute();
  const back = () => {
    if (nav.getRoutes().at(-1)?.id === route.id) nav.handleBack();
    else route.close();
  };
  return (
    <header className="about-titlebar">
      <button type="button" className="about-titlebar__back" aria-label="Back" onClick={back}>
        <BackArrowIcon />
      </button>
      <h1 className="about-titlebar__title">{title}</h1>
      <div className="about-titlebar__end">
        {endPicture && <img className="about-titlebar__picture" src={endPicture} alt="" />}
      </div>
    </header>
  );
}
