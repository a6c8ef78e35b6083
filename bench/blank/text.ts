/** The one text of the blank page; the startup benchmark waits for it. */
export const BLANK_TEXT = 'صفحة Ionic فارغة';
