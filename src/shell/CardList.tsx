/**
 * Loaded lists shown as raised cards (the content and quiz catalogue
 * pages). Apart from Card so that pages using only cards and dividers (the
 * home screen) do not pull in the "coming soon" picture.
 */
import type { ReactNode } from 'react';
import { RaisedCard } from './Card';
import { LoadingIndicator } from './LoadingIndicator';

/**
 * The "coming soon" picture that stands for an entry without content; the
 * page's stylesheet sizes it (the whole screen) through `className`.
 */
export function SoonPicture({ className }: { className: string }) {
  return <img className={className} src="images/soon.png" alt="Coming soon" />;
}

/**
 * A loaded list as raised cards: the loading spinner while `list` is null,
 * then one card per entry (the "coming soon" picture for an entry `isSoon`
 * picks) and 50 px of room below the last.
 */
export interface CardListProps<Entry> {
  list: Entry[] | null;
  isSoon: (entry: Entry) => boolean;
  /** The inside of an entry's card. */
  children: (entry: Entry) => ReactNode;
  className?: string;
  /** The class of the "coming soon" picture in the page's stylesheet. */
  soonClass: string;
}

export function CardList<Entry>({
  list,
  isSoon,
  children: card,
  className,
  soonClass,
}: CardListProps<Entry>) {
  if (list === null) return <LoadingIndicator />;
  return (
    <div className={className}>
      {list.map((entry, i) =>
        isSoon(entry) ? (
          <SoonPicture key={i} className={soonClass} />
        ) : (
          <RaisedCard key={i}>{card(entry)}</RaisedCard>
        ),
      )}
      <div style={{ height: 50 }} />
    </div>
  );
}
