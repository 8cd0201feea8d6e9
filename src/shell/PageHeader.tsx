/**
 * The standard page header: transparent and flat, a black back arrow at the
 * left that closes the page the way the system back action does, the title
 * centred in red accent, and the small "images/tilak.png" at the right.
 */
import type { ComponentProps, ReactNode } from 'react';
import { useNavigator, useRoute } from './navigator';
import './PageHeader.css';

export interface PageHeaderProps {
  title: ReactNode;
  /** The picture at the right end (default shown; upload pages hide it). */
  showTilak?: boolean;
  /** The picture 8 high instead of 36 (profile and About). */
  smallTilak?: boolean;
  /** Replaces the default back behaviour of the arrow. */
  onBack?: () => void;
  /** A page's own variant of the bar (its colours, its title's look), styled by that page. */
  className?: string;
}

export function BackArrowIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The round black icon button of a header bar (the back arrow, the home bar's menu). */
export function HeaderButton(props: Omit<ComponentProps<'button'>, 'className' | 'type'>) {
  return <button type="button" className="page-header__button" {...props} />;
}

export function PageHeader({
  title,
  showTilak = true,
  smallTilak = false,
  onBack,
  className,
}: PageHeaderProps) {
  const nav = useNavigator();
  const route = useRoute();
  const back = () => {
    if (onBack) return onBack();
    // The arrow asks the page's own back action, as the system back does.
    if (nav.getRoutes().at(-1)?.id === route.id) nav.handleBack();
    else route.close();
  };
  return (
    <header className={className ? `page-header ${className}` : 'page-header'}>
      <HeaderButton aria-label="Back" onClick={back}>
        <BackArrowIcon />
      </HeaderButton>
      <h1 className="page-header__title">{title}</h1>
      <div className="page-header__end">
        {showTilak && (
          <img
            className={smallTilak ? 'page-header__small-tilak' : 'page-header__tilak'}
            src="images/tilak.png"
            alt=""
          />
        )}
      </div>
    </header>
  );
}
