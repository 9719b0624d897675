import { createContext, useContext } from 'react';

/** The pages pushed over the whole shell, bar and rail included. */
export type FullPage = 'verifyProfile';

/** Pushes a page over the whole shell; a back (or the page's own close) takes it off. */
export const FullPageContext = createContext<((page: FullPage) => void) | null>(null);

/** The shell's way to push a full page; nothing happens outside a shell. */
export function usePushFullPage(): (page: FullPage) => void {
  return useContext(FullPageContext) ?? (() => {});
}
