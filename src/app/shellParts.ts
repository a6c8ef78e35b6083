import { preloadable, preloadSheets } from '../design';

// Parts of the shell that its first frame (the home tab) does not draw: each in its own chunk, out
// of the start-up bundle, and loaded right after the first frame so that the first tab switch,
// the first menu and the first sheet still draw at once.

export const CatalogTab = preloadable(() => import('./tabs/CatalogTab').then((m) => m.CatalogTab));
export const ServicesTab = preloadable(() => import('./tabs/ServicesTab').then((m) => m.ServicesTab));
export const WalletTab = preloadable(() => import('./tabs/WalletTab').then((m) => m.WalletTab));
export const AccountTab = preloadable(() => import('./tabs/AccountTab').then((m) => m.AccountTab));
export const TopBarMenu = preloadable(() => import('./TopBarMenu').then((m) => m.TopBarMenu), {
  fallback: null,
});
export const ShellProgress = preloadable(() => import('./ShellProgress').then((m) => m.ShellProgress), {
  fallback: null,
});

/** Loads every part above (and the sheets) in the background; a failed load is tried again on use. */
export function preloadShellParts(): void {
  for (const part of [CatalogTab, ServicesTab, WalletTab, AccountTab, TopBarMenu, ShellProgress]) {
    part.preload().catch(() => {});
  }
  preloadSheets();
}
