/**
 * Opening a page by name. Features write `nav.push(pages.PracticeResultsPage(props))`
 * without importing each other: the app's page table (src/app/pages.tsx)
 * supplies the components at start-up and, by declaration merging, the
 * names and props that make these calls type-checked.
 */
import { createElement, type ComponentProps, type ComponentType, type ReactElement } from 'react';

/** Page name → component; the app's page table adds its members. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface PageTable {}

export type PageName = keyof PageTable;

type PageOpeners = {
  [Name in PageName]: (props: ComponentProps<PageTable[Name]>) => ReactElement;
};

let registered: PageTable | null = null;

/** Called once by the composition root with every page of the app. */
export function registerPages(table: PageTable): void {
  registered = table;
}

/** `pages.Name(props)` is the element that shows page Name with those props. */
export const pages = new Proxy({} as PageOpeners, {
  get(_target, name) {
    if (typeof name !== 'string') return undefined;
    return (props: object): ReactElement => {
      const component = (registered as Record<string, ComponentType<object>> | null)?.[name];
      if (!component) throw new Error(`No page named ${name} is registered`);
      return createElement(component, props);
    };
  },
});
