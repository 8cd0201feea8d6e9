/** The frame of the content list pages: the header, then the loaded list as cards. */
import type { ReactNode } from 'react';
import { CardList, type CardListProps } from '../shell/CardList';
import { PageHeader } from '../shell/PageHeader';
import './content.css';

export function ContentListPage<Entry>({
  title,
  ...list
}: { title: ReactNode } & Omit<CardListProps<Entry>, 'soonClass' | 'className'>) {
  return (
    <div className="content-page">
      <PageHeader title={title} />
      <CardList soonClass="soon-picture" {...list} />
    </div>
  );
}
