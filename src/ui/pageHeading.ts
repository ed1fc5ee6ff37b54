import { createContext, useContext } from 'react';

/**
 * Whether the page's name is already drawn above it as its main heading (the navigator's title
 * bar). A page's own title is then a heading of the second level, else the page's main heading.
 */
export const PageTitledAbove = createContext(false);

/** The level of the page's own title: 1 when it is the page's main heading. */
export function usePageTitleLevel(): 1 | 2 {
  return useContext(PageTitledAbove) ? 2 : 1;
}
