/**
 * `HomePage`: the dashboard every feature opens from. Greeting, carousel,
 * learning tiles, live quiz, contribute, social links, a side menu with the
 * staff entries, a banner ad, the update prompt and sign-out.
 */
import { useCallback, useRef, useState } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator } from '../shell/navigator';
import { useServices } from '../shell/services';
import { resetUser, useUser } from '../shell/userContext';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { showAlert } from '../shell/dialogs';
import { useLaunchURL } from '../shell/linkOpener';
import { settings } from '../shell/settings';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { Divider } from '../shell/Card';
import { HeaderButton } from '../shell/PageHeader';
import { SocialLinks } from '../shell/SocialLinks';
import {
  audienceOf,
  contentAddress,
  greetingTitle,
  learningTiles,
  shareData,
  type MenuAction,
  type Tile,
} from './homeModel';
import { HomeCarousel, useCarouselSlides } from './HomeCarousel';
import { HomeBanner, useBannerAd } from './HomeBanner';
import { HomeMenu } from './HomeMenu';
import { useVersionWatch } from './VersionWatch';
import { useSessionId } from './sessionId';
import { Icon } from './icons';
import './home.css';
import { debugLog } from '../platform/debugLog';

export type HomePageProps = Record<string, never>;

/**
 * Created once when the module loads, so every mount and re-render of the page hands the
 * connectivity guard the same object. Calling `createGuardState` inside the component would make a
 * new one on each render.
 */
const guard = createGuardState();

export default function HomePage(_props: HomePageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const launch = useLaunchURL();
  useConnectivityGuard(guard);

  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Latch for `logOut`. A ref changes at once, so a second tap in the same render already sees it;
  // a state value would still read false there. It is not set back, so one page instance signs out
  // at most once.
  const leaving = useRef(false);
  const banner = useBannerAd(device);

  // Subscribed: a sign-in or a picture change elsewhere shows here at once.
  const user = useUser();
  // The guest flag wins over the role: a guest carrying 'admin' still comes out as 'guest'. The
  // result picks the menu entries, the Profile button and the staff or ordinary version of two
  // destinations.
  const audience = audienceOf(user.isGuest, user.role);
  const title = greetingTitle(user.name);

  // The stable identity matters further down: `openStore` is built on this and is a dependency of
  // the effect in `useVersionWatch`. A new function on every render would drop and reopen the
  // "Version" subscription each time.
  const openLink = useCallback((url: string) => void launch(url), [launch]);
  const openStore = useCallback(() => openLink(settings.storeLink), [openLink]);

  // Starts as undefined, and `useVersionWatch` subscribes to nothing until that changes. A later
  // change of account, for example from null to an id, ends the old subscription and opens
  // another.
  const session = useSessionId(backend.auth);
  const posts = useCarouselSlides(backend.tree, session);
  useVersionWatch(backend.tree, session, nav, openStore);

  // Back peels off one layer at a time: with the menu open it closes the menu and stops there, and
  // only a further press brings up the exit question.
  useBackAction(() => {
    if (menuOpen) {
      setMenuOpen(false);
      return;
    }
    // Only "Yes" carries a handler, so the other answer leaves the app running.
    showAlert(nav, {
      title: 'Do you really want to Exit?',
      actions: [{ label: 'Yes', onPress: () => device.appExit.exit() }, { label: 'No' }],
      barrierDismissible: true,
    });
  });

  const share = () => {
    void device.share
      .share(shareData(settings.storeLink))
      .then((result) => {
        // Only the 'copied' outcome gets a dialog; any other result passes silently. A rejected
        // share ends in the `catch` below, which logs it and shows nothing.
        if (result === 'copied') {
          showAlert(nav, {
            title: 'Link copied',
            content: 'The link to the app has been copied. Paste it to share it.',
            actions: [{ label: 'OK' }],
          });
        }
      })
      .catch((error: unknown) => debugLog('Share failed: ' + String(error)));
  };

  // Runs in a fixed order: wait for the backend to sign out, clear the local user, then open the
  // login page. The wait leaves the page usable in between, which is why the latch is set before
  // it.
  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await backend.auth.signOut();
    } catch (error) {
      debugLog('Sign-out failed: ' + String(error));
    }
    // Reached after a failed sign-out as well, because the `catch` only logs. The local user is
    // cleared and the login page opens either way.
    resetUser();
    nav.pushAndRemoveUntilFirst(pages.LoginPage({}));
  };

  // Closes the menu before acting, since the header and the body stay inert while `menuOpen` is
  // true. The switch has no default: its cases cover every `MenuAction`, and a new action needs a
  // case here or picking it would merely close the menu.
  const onMenu = (action: MenuAction) => {
    setMenuOpen(false);
    switch (action) {
      case 'mann':
        nav.push(audience === 'staff' ? pages.MannKiBaatStaffPage({}) : pages.MannKiBaatPage({}));
        break;
      case 'youtube':
        openLink(settings.videoChannelUrl);
        break;
      case 'about':
        nav.push(pages.AboutPage({}));
        break;
      case 'share':
        share();
        break;
      case 'logout':
        void logOut();
        break;
      case 'addCarousel':
        nav.push(pages.CarouselUploadPage({}));
        break;
      case 'addQuizLink':
        nav.push(pages.QuizLinkUploadPage({}));
        break;
      case 'progress':
        nav.push(pages.MyProgress({}));
        break;
      case 'reports':
        nav.push(pages.LiveReports({}));
        break;
    }
  };

  const openTile = (tile: Tile) => {
    const base = settings.contentBaseUrl;
    if (tile.kind === 'subjects') {
      nav.push(
        pages.SubjectsPage({
          subjectFile: contentAddress(base, tile.subjectFile),
          quizFile: contentAddress(base, tile.quizFile),
          className: tile.label,
        }),
      );
    } else {
      // Both news tiles open under the title "Videos"; their own labels are used only on this
      // page.
      nav.push(pages.NewsAndHotsPage({ file: contentAddress(base, tile.file), title: 'Videos' }));
    }
  };

  // The one navigation here that also removes the banner; the other handlers leave it alone.
  const liveQuiz = () => {
    nav.push(audience === 'staff' ? pages.LiveQuizChoicePage({}) : pages.LiveQuizSchedulePage({}));
    banner.remove();
  };

  // Pairs the tiles in order. With the present eleven, indexes 0 to 7 make four pairs, CET at 8
  // gets its own row, and 9 and 10 (HOTS, Education News) make the last pair: six rows.
  const tileRows: Tile[][] = [];
  for (let i = 0; i < learningTiles.length;) {
    const tile = learningTiles[i];
    // The loop condition keeps `i` inside the list, so this check serves the type where indexing
    // may give undefined.
    if (!tile) break;
    // CET stands alone in its row.
    const alone = tile.picture === 'images/CET.png';
    // Undefined after the last tile, so an odd one left at the end gets a row to itself. So does a
    // tile directly before CET, as CET may not be the second of a pair.
    const next = learningTiles[i + 1];
    if (!alone && next && next.picture !== 'images/CET.png') {
      tileRows.push([tile, next]);
      // Skips both tiles of the pair; advancing by one would show the second tile again in the
      // next row.
      i += 2;
    } else {
      tileRows.push([tile]);
      i += 1;
    }
  }

  return (
    <div className="home">
      <header className="home-bar" inert={menuOpen}>
        <HeaderButton
          ref={menuButton}
          aria-label="Open menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(true)}
        >
          <Icon name="menu" />
        </HeaderButton>
        <h1 className="home-bar__title">{title === null ? <LoadingIndicator /> : title}</h1>
        {audience !== 'guest' ? (
          <HeaderButton aria-label="Profile" onClick={() => nav.push(pages.ProfilePage({}))}>
            <Icon name="person" />
          </HeaderButton>
        ) : (
          // Keeps the title centred.
          <span />
        )}
      </header>

      <main className="home-body" inert={menuOpen}>
        <img className="home-hero" src="images/Home.jpg" alt="Tarvel Academy" />
        <HomeCarousel posts={posts} onOpen={openLink} />

        <section className="home-card">
          <h2 className="home-card__title">START LEARNING</h2>
          {tileRows.map((row, r) => (
            <div key={r} className="home-tiles">
              {row.map((tile) => (
                <div key={tile.picture} className="home-tile">
                  <button
                    type="button"
                    className="home-tile__button"
                    aria-label={tile.label}
                    onClick={() => openTile(tile)}
                  >
                    <img src={tile.picture} alt="" />
                  </button>
                </div>
              ))}
            </div>
          ))}
        </section>

        <section className="home-live">
          <img className="home-live__picture" src="images/HomeLQ.jpg" alt="" />
          <button type="button" className="home-live__button" onClick={liveQuiz}>
            Live Quiz
          </button>
        </section>

        <section className="home-contri">
          <p className="home-contri__text">Help TVA to grow by contributing to us.</p>
          <Divider />
          <div className="home-contri__stage">
            <img className="home-contri__picture" src="images/Contri.png" alt="" />
            <button
              type="button"
              className="home-contri__button"
              style={{ backgroundImage: 'url(images/rup.jpg)' }}
              onClick={() => nav.push(pages.ContributePage({}))}
            >
              CONTRIBUTE
            </button>
          </div>
        </section>

        <p className="home-follow">{'\n\n~ Follow Us ~'}</p>
        <SocialLinks rowClassName="home-socials" onOpen={openLink} />
        {/* Room for the banner, which sits over the bottom of the page. */}
        <div className="home-banner-space" />
      </main>

      <HomeBanner ad={banner} inert={menuOpen} />

      <HomeMenu
        open={menuOpen}
        audience={audience}
        menuButton={menuButton}
        onClose={() => setMenuOpen(false)}
        onAction={onMenu}
      />
    </div>
  );
}
