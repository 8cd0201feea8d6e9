/**
 * `HomePage`: the dashboard every feature opens from. Greeting, carousel,
 * learning tiles, live quiz, contribute, social links, a side menu with the
 * staff entries, a banner ad, the update prompt and sign-out.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { pages } from '../shell/pages';
import { useBackAction, useNavigator, type Navigator, type RouteHandle } from '../shell/navigator';
import { useServices } from '../shell/services';
import { resetUser, useUser } from '../shell/userContext';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { showAlert } from '../shell/dialogs';
import { useLaunchURL } from '../shell/linkOpener';
import { settings } from '../shell/settings';
import { LoadingIndicator } from '../shell/LoadingIndicator';
import { Divider } from '../shell/Card';
import { HeaderButton } from '../shell/PageHeader';
import { FilledButton } from '../shell/buttons';
import { SocialLinks } from '../shell/SocialLinks';
import type { AuthService } from '../core/ports';
import type { BannerHandle, Device } from '../platform/device/ports';
import {
  audienceOf,
  carouselPostsFromTree,
  contentAddress,
  greetingTitle,
  isUpdateRequired,
  learningTiles,
  menuEntries,
  useCarouselPosts,
  replacePostsList,
  shareData,
  type MenuAction,
  type Tile,
} from './homeModel';
import { HomeCarousel } from './HomeCarousel';
import { Icon } from './icons';
import './home.css';
import { debugLog } from '../platform/debugLog';
import { treePaths } from '../core/treePaths';

export type HomePageProps = Record<string, never>;

const guard = createGuardState();

/** At most one update prompt per stack, however many home screens it holds. */
const updatePrompts = new WeakMap<Navigator, RouteHandle>();

function UpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  return (
    <div className="home-update">
      <img
        className="home-update__picture"
        src="images/update.png"
        alt="Update"
        data-dialog-title
      />
      <p className="home-update__text">
        Latest version of our App is now Available on Play Store. Please Update Now.
      </p>
      <FilledButton onClick={onUpdate}>Update Now</FilledButton>
    </div>
  );
}

/** `createUpdateDialog`: cannot be dismissed; "Update Now" opens the store and it stays up. */
function createUpdateDialog(nav: Navigator, openStore: () => void): void {
  if (updatePrompts.get(nav)?.isOpen()) return;
  const prompt = nav.showDialog(<UpdateDialog onUpdate={openStore} />, {
    barrierDismissible: false,
    back: 'refuse',
  });
  updatePrompts.set(nav, prompt);
}

/** `createBannerAd`: never lets an ad failure reach the page. */
function createBannerAd(device: Device, container: HTMLElement | null): BannerHandle | null {
  try {
    return device.ads.showBanner(container);
  } catch (error) {
    debugLog('Banner ad failed: ' + String(error));
    return null;
  }
}

/**
 * The signed-in account's id as the auth service reports it: undefined until
 * its first report, null while nobody is signed in. A guest's anonymous
 * session may arrive after the page opened, and reads made before it are
 * refused by the backend's rules: the page reads again when it arrives.
 */
function useSessionId(auth: AuthService): string | null | undefined {
  const [id, setId] = useState<string | null | undefined>(undefined);
  useEffect(() => auth.onAccountChanged((account) => setId(account ? account.uid : null)), [auth]);
  return id;
}

export default function HomePage(_props: HomePageProps) {
  const nav = useNavigator();
  const { backend, device } = useServices();
  const launch = useLaunchURL();
  useConnectivityGuard(guard);

  const posts = useCarouselPosts();
  const [menuOpen, setMenuOpen] = useState(false);
  const [bannerShown, setBannerShown] = useState(true);
  const bannerBox = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawer = useRef<HTMLElement>(null);
  const menuWasOpen = useRef(false);
  const banner = useRef<BannerHandle | null>(null);
  const leaving = useRef(false);

  // The open menu holds the keyboard focus; once closed, focus returns to its button.
  useEffect(() => {
    if (menuOpen) drawer.current?.querySelector<HTMLElement>('button')?.focus();
    else if (menuWasOpen.current) menuButton.current?.focus();
    menuWasOpen.current = menuOpen;
  }, [menuOpen]);

  const onMenuKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      setMenuOpen(false);
      return;
    }
    if (e.key !== 'Tab' || !drawer.current) return;
    // Tab and Shift+Tab go round the entries and never reach the page behind.
    const entries = [...drawer.current.querySelectorAll<HTMLElement>('button')];
    const first = entries[0];
    const last = entries[entries.length - 1];
    if (!first || !last) return;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  // Subscribed: a sign-in or a picture change elsewhere shows here at once.
  const user = useUser();
  const audience = audienceOf(user.isGuest, user.role);
  const title = greetingTitle(user.name);

  const _launchURL = useCallback((url: string) => void launch(url), [launch]);

  // Banner: initialise the ad layer, then show; nothing waits for it.
  useEffect(() => {
    let disposed = false;
    void device.ads
      .initialize()
      .catch((error: unknown) => debugLog('Ads failed to start: ' + String(error)))
      .then(() => {
        if (!disposed && !banner.current && bannerBox.current) {
          banner.current = createBannerAd(device, bannerBox.current);
        }
      });
    return () => {
      disposed = true;
      banner.current?.dispose();
      banner.current = null;
    };
  }, [device]);

  const session = useSessionId(backend.auth);

  // Carousel: one read per opening (again when a session arrives).
  useEffect(() => {
    if (session === undefined) return;
    // The list is kept even when this page has closed meanwhile: the next home starts from it.
    backend.tree
      .ref(treePaths.homeCarousel)
      .get()
      .then((value) => replacePostsList(carouselPostsFromTree(value)))
      .catch((error: unknown) => debugLog('HomeCarousel read failed: ' + String(error)));
  }, [backend, session]);

  // Version watch: the prompt opens whenever operators set {Name: 15}. A
  // refused subscription ends; a new session subscribes again.
  useEffect(() => {
    if (session === undefined) return;
    return backend.tree.ref(treePaths.version).onValue(
      (value) => {
        if (isUpdateRequired(value)) createUpdateDialog(nav, () => _launchURL(settings.storeLink));
      },
      (error) => debugLog('Version watch failed: ' + String(error)),
    );
  }, [backend, session, nav, _launchURL]);

  useBackAction(() => {
    if (menuOpen) {
      setMenuOpen(false);
      return;
    }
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

  const logOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await backend.auth.signOut();
    } catch (error) {
      debugLog('Sign-out failed: ' + String(error));
    }
    resetUser();
    nav.pushAndRemoveUntilFirst(pages.LoginPage({}));
  };

  const onMenu = (action: MenuAction) => {
    setMenuOpen(false);
    switch (action) {
      case 'mann':
        nav.push(audience === 'staff' ? pages.MannKiBaatStaffPage({}) : pages.MannKiBaatPage({}));
        break;
      case 'youtube':
        _launchURL(settings.videoChannelUrl);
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
    }
  };

  const openTile = (tile: Tile) => {
    const base = settings.contentBaseUrl;
    if (tile.kind === 'subjects') {
      nav.push(
        pages.SubjectsPage({
          subjectFile: contentAddress(base, tile.subjectFile),
          quizFile: contentAddress(base, tile.quizFile),
        }),
      );
    } else {
      nav.push(pages.NewsAndHotsPage({ file: contentAddress(base, tile.file), title: 'Videos' }));
    }
  };

  const liveQuiz = () => {
    nav.push(audience === 'staff' ? pages.LiveQuizChoicePage({}) : pages.LiveQuizSchedulePage({}));
    banner.current?.dispose();
    banner.current = null;
    setBannerShown(false);
  };

  const tileRows: Tile[][] = [];
  for (let i = 0; i < learningTiles.length;) {
    const tile = learningTiles[i];
    if (!tile) break;
    // CET stands alone in its row.
    const alone = tile.picture === 'images/CET.png';
    const next = learningTiles[i + 1];
    if (!alone && next && next.picture !== 'images/CET.png') {
      tileRows.push([tile, next]);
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
        <HomeCarousel posts={posts} onOpen={_launchURL} />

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
        <SocialLinks rowClassName="home-socials" onOpen={_launchURL} />
        {/* Room for the banner, which sits over the bottom of the page. */}
        <div className="home-banner-space" />
      </main>

      {bannerShown && (
        <div className="home-banner" ref={bannerBox} data-testid="home-banner" inert={menuOpen} />
      )}

      {menuOpen && (
        <div
          className="home-menu"
          role="dialog"
          aria-modal="true"
          aria-label="Menu"
          onKeyDown={onMenuKey}
        >
          <div
            className="home-menu__scrim"
            data-testid="menu-scrim"
            onClick={() => setMenuOpen(false)}
          />
          <nav className="home-menu__drawer" aria-label="Menu" ref={drawer}>
            <div className="home-menu__header">
              <img src="images/BhagwanJi.jpg" alt="" />
            </div>
            {menuEntries(audience).map((entry) => (
              <Fragment key={entry.action}>
                <button
                  type="button"
                  className="home-menu__entry"
                  onClick={() => onMenu(entry.action)}
                >
                  <Icon name={entry.icon} />
                  <span>{entry.label}</span>
                </button>
                {entry.dividerAfter && <Divider />}
              </Fragment>
            ))}
          </nav>
        </div>
      )}
    </div>
  );
}
