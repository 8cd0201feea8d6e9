/**
 * `AboutPage`: the director's message, the app's developers, the business
 * enquiry address and the academy's social links. Everything is fixed here
 * or in settings; links open outside the app through the link opener.
 */
import { useLaunchURL } from '../shell/linkOpener';
import { createGuardState, useConnectivityGuard } from '../shell/connectivityGuard';
import { settings } from '../shell/settings';
import { PageHeader } from '../shell/PageHeader';
import { SocialLinks } from '../shell/SocialLinks';
import './about.css';

export type AboutPageProps = Record<string, never>;

/**
 * Created once when the module loads, so every render and every later visit to the page hands the
 * hook the same object.
 */
const guard = createGuardState();

/**
 * The pieces are joined into one paragraph without separators, so each piece except the last must
 * keep its trailing space or two words run together.
 */
export const directorMessage =
  'Tarvel Academy began with one small classroom and a simple belief: every student can ' +
  'master a subject when it is taught with patience and clarity. In more than twenty years ' +
  'of teaching Physics and Mathematics to school students and to candidates of JEE, NEET ' +
  'and CET, I have seen that confidence grows from steady practice, honest feedback and ' +
  'teachers who care. This app carries our classroom to your phone: lessons, study ' +
  'material, practice quizzes and live quizzes with your friends. Learn a little every ' +
  'day, ask questions without fear, and never stop being curious. We are proud to walk ' +
  'this road with you.';

/** The three developers, in order. */
export const developers: { photo: string; name: string }[] = [
  { photo: 'images/Dev1.png', name: 'Aarav Kulkarni' },
  { photo: 'images/Dev2.png', name: 'Meera Iyer' },
  { photo: 'images/Dev3.png', name: 'Kabir Deshpande' },
];

/**
 * Takes no data of its own: the message and the developers are the constants above, the address
 * comes from `settings`. Photos double as React keys, so each entry in `developers` needs a
 * different path.
 */
export default function AboutPage(_props: AboutPageProps) {
  useConnectivityGuard(guard);
  // `_launchURL` of this page: no in-app browser view; a refusal only reaches the log.
  const launch = useLaunchURL({ inAppBrowserView: false });
  // Shared by the enquiry button and the social links, so both open with the same options. `void`
  // drops the promise, so callers neither wait for the launch nor learn how it ended.
  const _launchURL = (url: string) => void launch(url);

  // Headings with line breaks are written as string expressions because JSX trims line breaks in
  // plain text, while `\n` inside a string stays a real character. Whether it shows as a blank
  // line depends on the white-space rule in the stylesheet. The same holds for the leading `\n` in
  // the enquiry button, which is not part of the `mailto:` address.
  return (
    <>
      <PageHeader title="About" smallTilak className="about-titlebar" />
      <div className="about">
        <h2 className="about__heading about__heading--director">{"\nFrom Director's Desk\n"}</h2>
        <p className="about__message">{directorMessage}</p>
        <div style={{ height: 40 }} />
        <h2 className="about__heading">~ Developed By ~</h2>
        <div style={{ height: 20 }} />
        <div className="about__credits">
          {developers.map((dev) => (
            <figure key={dev.photo} className="about__credit" style={{ margin: 0 }}>
              <img className="about__credit-photo" src={dev.photo} alt="" />
              <figcaption className="about__credit-name">{dev.name}</figcaption>
            </figure>
          ))}
        </div>
        <h2 className="about__heading">{'\n\nFor Business Enquiry Please Contact'}</h2>
        <button
          type="button"
          className="about__enquiry"
          onClick={() => _launchURL('mailto:' + settings.enquiryEmail)}
        >
          {'\n' + settings.enquiryEmail}
        </button>
        <h2 className="about__heading">{'\n\n~ Follow Us ~'}</h2>
        <div style={{ height: 20 }} />
        <SocialLinks rowClassName="about__social-row" onOpen={_launchURL} />
        <div style={{ height: 50 }} />
      </div>
    </>
  );
}
