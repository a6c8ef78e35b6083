/**
 * Faces the home's first frame does not draw, so index.html does not preload them, but that the next
 * screens draw at once: body text's Latin letters and digits (Tajawal 400) and Latin figures in
 * Cairo 900. Fetched while idle after start-up, they are in by the first page that needs them, which
 * then draws in its own faces at once instead of swapping them in (and laying the page out again).
 */
const LATER_FACES = ['400 16px Tajawal', '900 16px Cairo'];

/** A Latin letter: it selects each family's Latin face (the Arabic face carries only the spaces). */
const LATIN = 'A';

export async function loadLaterFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(LATER_FACES.map((font) => document.fonts.load(font, LATIN).catch(() => [])));
}
