// The app's own texts the benchmarks look for, as the screens show them.

/** The guest greeting at the top of the home tab: the state document is on screen. */
export const GREETING = 'مرحباً بك في Veldo Digital';
/** The catalog entry of the bottom navigation. */
export const CATALOG_TAB = 'المتجر';
/** The label of the catalog search field. */
export const SEARCH_LABEL = 'ابحث عن منتج';
/** The back control of every pushed page. */
export const BACK = 'رجوع';
