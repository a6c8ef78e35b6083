// The app's font faces, cut at build time from the installed @fontsource files.
//
// @fontsource splits each face by script (Arabic, Latin, Latin Extended...) and the browser fetches
// a file only when it draws one of its characters. The Arabic and Latin files also carry
// characters this app hardly ever draws (Arabic Supplement and Extended, Arabic mathematical
// letters and the presentation forms A; accented Latin letters and signs), and the first frame
// draws a character from each, so all of that is fetched before it. Each of those two files is cut
// in two here: the characters the app draws (`DRAWN`: the whole Arabic block, basic Latin and the
// punctuation), preloaded; and the rest, fetched only if a text draws one of them. Nothing is dropped. Subsetting keeps every layout feature, so Arabic still joins
// (initial, medial and final forms, lam-alef) and marks still sit where they did.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export interface FontFamily {
  /** The CSS family name the stylesheets use. */
  family: string;
  /** The @fontsource package the files come from. */
  package: string;
  weights: readonly number[];
}

/** The families and weights the app draws with (the theme imports them as 'veldo:fonts.css'). */
export const APP_FONTS: readonly FontFamily[] = [
  { family: 'Tajawal', package: '@fontsource/tajawal', weights: [400, 700, 900] },
  { family: 'Cairo', package: '@fontsource/cairo', weights: [800, 900] },
  { family: 'Space Grotesk', package: '@fontsource/space-grotesk', weights: [700] },
];

/** A set of code points as sorted, disjoint [first, last] ranges. */
export type CodePoints = readonly (readonly [number, number])[];

export function parseRanges(text: string): CodePoints {
  const ranges = text
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter(Boolean)
    .map((part) => {
      const [first, last = first] = part.split('-').map((hex) => Number.parseInt(hex, 16));
      if (!Number.isInteger(first) || !Number.isInteger(last) || last < first)
        throw new Error(`not a unicode range: ${part}`);
      return [first, last] as const;
    });
  return normalise(ranges);
}

function normalise(ranges: readonly (readonly [number, number])[]): CodePoints {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [first, last] of sorted) {
    const previous = merged.at(-1);
    if (previous && first <= previous[1] + 1) previous[1] = Math.max(previous[1], last);
    else merged.push([first, last]);
  }
  return merged;
}

export function intersect(a: CodePoints, b: CodePoints): CodePoints {
  const out: [number, number][] = [];
  for (const [a0, a1] of a)
    for (const [b0, b1] of b) {
      const first = Math.max(a0, b0);
      const last = Math.min(a1, b1);
      if (first <= last) out.push([first, last]);
    }
  return normalise(out);
}

export function union(a: CodePoints, b: CodePoints): CodePoints {
  return normalise([...a, ...b]);
}

export function subtract(a: CodePoints, b: CodePoints): CodePoints {
  const out: [number, number][] = [];
  for (const [first, last] of a) {
    let from = first;
    for (const [b0, b1] of b) {
      if (b1 < from || b0 > last) continue;
      if (b0 > from) out.push([from, b0 - 1]);
      from = Math.max(from, b1 + 1);
    }
    if (from <= last) out.push([from, last]);
  }
  return normalise(out);
}

/** As a CSS unicode-range value. */
export function formatRanges(ranges: CodePoints): string {
  const hex = (point: number) => point.toString(16).toUpperCase().padStart(4, '0');
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');
}

function characters(ranges: CodePoints): string {
  let text = '';
  for (const [first, last] of ranges)
    for (let point = first; point <= last; point++) text += String.fromCodePoint(point);
  return text;
}

// What is kept of @fontsource's Arabic and Latin files in the face that is preloaded. Arabic: the
// whole Arabic block (any store text, Arabic-Indic and Eastern Arabic-Indic digits, Arabic
// punctuation), the joiners and direction marks, and the presentation forms B (text copied from
// elsewhere may hold them; their glyphs are mostly the joined forms kept anyway). Latin: basic
// Latin, the no-break spaces, the guillemets, the middle dot, × and ÷, the spaces, dashes, quotes,
// bullet and ellipsis of general punctuation, the invisible marks. Accented letters and the other
// signs (© ° € ...) are in the rest.
export const DRAWN: Record<string, CodePoints> = {
  arabic: parseRanges('U+0600-06FF,U+200C-200F,U+2010-2011,U+204F,U+2E41,U+FE70-FEFF'),
  latin: parseRanges(
    'U+0000-00A0,U+00AB,U+00B7,U+00BB,U+00D7,U+00F7,U+2000-2022,U+2026,U+202F,U+2039-203A,U+2060-206F,U+FEFF,U+FFFD',
  ),
};
// The name of the face with the rest of a split file.
const REST: Record<string, string> = { arabic: 'arabic-ext', latin: 'latin-signs' };

// The space and the no-break space: a family's Arabic file carries them too, with the same advance
// and the same line metrics as its Latin file. They are given to the Arabic face, so that Arabic
// text, words and the spaces between them, draws from that one file and fetches no Latin file for
// its spaces. The Latin face keeps every other character.
export const SPACES: CodePoints = parseRanges('U+0020,U+00A0');

export interface FacePart {
  family: string;
  weight: number;
  /** As @fontsource names its files: `cairo-arabic-800-normal`; the rest of a split file gets a name of its own. */
  name: string;
  source: string;
  ranges: CodePoints;
}

interface FontsourcePackage {
  dir: string;
  /** Subset name → its unicode-range, in @fontsource's declaration order. */
  subsets: Record<string, string>;
  id: string;
}

function fontsourcePackage(name: string, root: string): FontsourcePackage {
  const require = createRequire(join(root, 'package.json'));
  const dir = dirname(require.resolve(`${name}/package.json`));
  const subsets = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const { id } = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as { id: string };
  return { dir, subsets, id };
}

/** Every face part of the families, the split ones cut along `DRAWN`, in @fontsource's order. */
export function faceParts(families: readonly FontFamily[], root: string): FacePart[] {
  const parts: FacePart[] = [];
  for (const { family, package: name, weights } of families) {
    const source = fontsourcePackage(name, root);
    const spacesInArabic = 'arabic' in source.subsets && 'latin' in source.subsets;
    for (const weight of weights)
      for (const [subset, range] of Object.entries(source.subsets)) {
        const file = join(source.dir, 'files', `${source.id}-${subset}-${weight}-normal.woff2`);
        if (!existsSync(file)) throw new Error(`${name} has no ${subset} file for weight ${weight}`);
        const all = parseRanges(range);
        const drawn = DRAWN[subset];
        const part = (label: string, ranges: CodePoints) => ({
          family,
          weight,
          name: `${source.id}-${label}-${weight}-normal`,
          source: file,
          ranges,
        });
        if (!drawn) {
          parts.push(part(subset, all));
          continue;
        }
        // The two ranges are disjoint; across files @fontsource's order of faces is kept.
        const rest = subtract(all, drawn);
        if (rest.length > 0) parts.push(part(REST[subset], rest));
        let kept = intersect(all, drawn);
        if (spacesInArabic && subset === 'arabic') kept = union(kept, SPACES);
        if (spacesInArabic && subset === 'latin') kept = subtract(kept, SPACES);
        parts.push(part(subset, kept));
      }
  }
  return parts;
}

/** The part's font: only the glyphs its code points reach, directly or through the layout rules. */
export async function cutFace(part: FacePart): Promise<Buffer> {
  return subsetFont(readFileSync(part.source), characters(part.ranges), { targetFormat: 'woff2' });
}

export function fontFaceCss(parts: readonly FacePart[]): string {
  return parts
    .map(
      (part) => `/* ${part.name} */
@font-face {
  font-family: '${part.family}';
  font-style: normal;
  font-display: swap;
  font-weight: ${part.weight};
  src: url(./${part.name}.woff2) format('woff2');
  unicode-range: ${formatRanges(part.ranges)};
}
`,
    )
    .join('\n');
}

// Bump when the cutting changes in a way the inputs do not show (the subsetter's options).
const FORMAT = 1;

/** Cuts the faces into `cacheDir` (once per set of inputs) and returns the stylesheet's path. */
export async function writeFaces(
  families: readonly FontFamily[],
  root: string,
  cacheDir: string,
): Promise<string> {
  const parts = faceParts(families, root);
  const hash = createHash('sha256').update(JSON.stringify({ FORMAT, parts }));
  for (const source of new Set(parts.map((part) => part.source))) hash.update(readFileSync(source));
  const dir = join(cacheDir, hash.digest('hex').slice(0, 16));
  const css = join(dir, 'fonts.css');
  if (existsSync(css)) return css;
  // Written aside and moved in whole, so that a build running beside this one never reads half.
  const temporary = `${dir}.${process.pid}.tmp`;
  rmSync(temporary, { recursive: true, force: true });
  mkdirSync(temporary, { recursive: true });
  for (const part of parts) writeFileSync(join(temporary, `${part.name}.woff2`), await cutFace(part));
  writeFileSync(join(temporary, 'fonts.css'), fontFaceCss(parts));
  try {
    renameSync(temporary, dir);
  } catch (error) {
    rmSync(temporary, { recursive: true, force: true });
    if (!existsSync(css)) throw error;
  }
  return css;
}

export const FONTS_MODULE = 'veldo:fonts.css';

/** `import 'veldo:fonts.css'` brings the families' @font-face rules, their files cut as above. */
export function veldoFonts(families: readonly FontFamily[]): Plugin {
  // The project's, whatever root a build has (the benchmarks build pages of their own).
  const project = dirname(import.meta.dirname);
  const cacheDir = join(project, 'node_modules', '.cache', 'veldo-fonts');
  let stylesheet: Promise<string> | null = null;
  return {
    name: 'veldo:fonts',
    enforce: 'pre',
    // A small face inlined into the stylesheet would be fetched with it, drawn or not, and block
    // the first paint; every face stays a file of its own.
    config(config) {
      const limit = config.build?.assetsInlineLimit;
      return {
        build: {
          assetsInlineLimit: (file: string, content: Buffer) => {
            if (file.startsWith(cacheDir)) return false;
            return typeof limit === 'function'
              ? limit(file, content)
              : limit === undefined
                ? undefined
                : content.length < limit;
          },
        },
      };
    },
    resolveId(source) {
      if (source !== FONTS_MODULE) return null;
      stylesheet ??= writeFaces(families, project, cacheDir);
      return stylesheet;
    },
  };
}
