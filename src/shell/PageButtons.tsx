/** A column of buttons, each opening one page over the current one: the staff hub pages. */
import type { ReactElement } from 'react';
import { useNavigator } from './navigator';

export interface PageButton {
  label: string;
  /** The page to push, e.g. `() => pages.MannKiBaatPage({})`. */
  page: () => ReactElement;
}

export function PageButtons({ className, buttons }: { className: string; buttons: PageButton[] }) {
  const nav = useNavigator();
  return buttons.map((b) => (
    <button key={b.label} type="button" className={className} onClick={() => nav.push(b.page())}>
      {b.label}
    </button>
  ));
}
