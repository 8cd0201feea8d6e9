/**
 * The home screen's side menu: a modal drawer of the entries the audience
 * sees. While open it holds the keyboard focus (Tab goes round its entries,
 * Escape closes it); once closed, focus returns to the menu button.
 */
import { Fragment, useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { Divider } from '../shell/Card';
import { menuEntries, type Audience, type MenuAction } from './homeModel';
import { Icon } from './icons';
import './home.css';

export function HomeMenu({
  open,
  audience,
  menuButton,
  onClose,
  onAction,
}: {
  open: boolean;
  audience: Audience;
  /** The button that opened the menu: focus goes back to it. */
  menuButton: RefObject<HTMLButtonElement | null>;
  onClose: () => void;
  onAction: (action: MenuAction) => void;
}) {
  const drawer = useRef<HTMLElement>(null);
  const wasOpen = useRef(false);

  useEffect(() => {
    if (open) drawer.current?.querySelector<HTMLElement>('button')?.focus();
    else if (wasOpen.current) menuButton.current?.focus();
    wasOpen.current = open;
  }, [open, menuButton]);

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onClose();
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

  if (!open) return null;
  return (
    <div className="home-menu" role="dialog" aria-modal="true" aria-label="Menu" onKeyDown={onKey}>
      <div className="home-menu__scrim" data-testid="menu-scrim" onClick={onClose} />
      <nav className="home-menu__drawer" aria-label="Menu" ref={drawer}>
        <div className="home-menu__header">
          <img src="images/BhagwanJi.jpg" alt="" />
        </div>
        {menuEntries(audience).map((entry) => (
          <Fragment key={entry.action}>
            <button
              type="button"
              className="home-menu__entry"
              onClick={() => onAction(entry.action)}
            >
              <Icon name={entry.icon} />
              <span>{entry.label}</span>
            </button>
            {entry.dividerAfter && <Divider />}
          </Fragment>
        ))}
      </nav>
    </div>
  );
}
