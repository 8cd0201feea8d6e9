/**
 * The academy's social picture buttons in their two rows (About and home),
 * each opening its address through the page's link opener.
 */
import { settings } from './settings';
import './SocialLinks.css';

/** The social addresses, in their two rows. */
export function socialRows(): { picture: string; label: string; url: string }[][] {
  return [
    [
      { picture: 'images/fb.png', label: 'Facebook', url: settings.facebookUrl },
      { picture: 'images/ig.png', label: 'Instagram', url: settings.instagramUrl },
      { picture: 'images/twitter.png', label: 'Twitter', url: settings.twitterUrl },
    ],
    [
      { picture: 'images/linkedin.png', label: 'LinkedIn', url: settings.linkedinUrl },
      { picture: 'images/telegram.jpg', label: 'Telegram', url: settings.telegramUrl },
    ],
  ];
}

export function SocialLinks({
  rowClassName,
  onOpen,
}: {
  /** The page's own row layout. */
  rowClassName: string;
  onOpen: (url: string) => void;
}) {
  return socialRows().map((row, i) => (
    <div key={i} className={rowClassName}>
      {row.map((link) => (
        <button
          key={link.label}
          type="button"
          className="social-button"
          aria-label={link.label}
          onClick={() => onOpen(link.url)}
        >
          <img src={link.picture} alt="" />
        </button>
      ))}
    </div>
  ));
}
