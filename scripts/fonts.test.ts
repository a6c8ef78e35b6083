import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import {
  APP_FONTS,
  cutFace,
  type FacePart,
  faceParts,
  formatRanges,
  intersect,
  parseRanges,
  SPACES,
  subtract,
  union,
} from './fonts';

const ROOT = dirname(import.meta.dirname);
const parts = faceParts(APP_FONTS, ROOT);

function ownRanges(source: string): string {
  const [, subset] = /-(arabic|latin-ext|latin|vietnamese)-\d+-normal\.woff2$/.exec(source) ?? [];
  const table = JSON.parse(readFileSync(`${dirname(dirname(source))}/unicode.json`, 'utf8'));
  return table[subset];
}

describe('the faces cut from the @fontsource files', () => {
  it('give every character of each file to exactly one face, the spaces to the Arabic face', () => {
    const bySource = new Map<string, FacePart[]>();
    for (const part of parts) bySource.set(part.source, [...(bySource.get(part.source) ?? []), part]);
    // Tajawal ×3, Cairo ×2 (Arabic, Latin Extended, Latin), Space Grotesk (three Latin files).
    expect(bySource.size).toBe(3 * 2 + 2 * 3 + 3);
    const hasArabic = (source: string) => bySource.has(source.replace(/-latin-(\d)/, '-arabic-$1'));
    for (const [source, cut] of bySource) {
      let all = parseRanges(ownRanges(source));
      if (source.includes('-arabic-')) all = union(all, SPACES);
      if (source.includes('-latin-') && hasArabic(source)) all = subtract(all, SPACES);
      const covered = parseRanges(cut.map((part) => formatRanges(part.ranges)).join(','));
      expect(formatRanges(covered), source).toBe(formatRanges(all));
      for (const [i, a] of cut.entries())
        for (const b of cut.slice(i + 1))
          expect(intersect(a.ranges, b.ranges), `${a.name} / ${b.name}`).toEqual([]);
    }
  });

  it('preload the Arabic block and basic Latin, and leave accents and rare signs to a face fetched on use', () => {
    const named = (name: string) => parts.find((part) => part.name === name) as FacePart;
    const covers = (part: FacePart, text: string) =>
      [...text].every((char) => {
        const point = char.codePointAt(0) as number;
        return part.ranges.some(([first, last]) => first <= point && point <= last);
      });
    // The app's own signs (· • … × – — ’) and the Arabic-Indic digits draw from the preloaded faces.
    expect(covers(named('tajawal-latin-400-normal'), 'VeldoDigital0-9·•…×–—’«»')).toBe(true);
    expect(covers(named('tajawal-arabic-400-normal'), ' \u00a0')).toBe(true);
    expect(covers(named('tajawal-arabic-400-normal'), 'لاإله،١٢٣۴۵۶؟٪پڤﻻ')).toBe(true);
    expect(covers(named('tajawal-latin-signs-400-normal'), 'é©°€')).toBe(true);
    expect(covers(named('tajawal-arabic-ext-400-normal'), 'ݐﷲ')).toBe(true);
  });
});

describe('the spaces of an Arabic text', () => {
  const families = [...new Set(parts.filter((part) => part.name.includes('-arabic-')).map((p) => p.name))];
  it.each(families.filter((name) => !name.includes('-ext-')))(
    '%s draws them, as wide as the Latin file does',
    async (name) => {
      const part = parts.find((candidate) => candidate.name === name) as FacePart;
      const latin = part.source.replace('-arabic-', '-latin-');
      const cut = await convert(await cutFace(part), 'truetype');
      const advances = (font: Buffer) => {
        const buffer = new hb.Buffer();
        buffer.addText(' \u00a0');
        buffer.guessSegmentProperties();
        hb.shape(new hb.Font(new hb.Face(new hb.Blob(font))), buffer);
        expect(buffer.getGlyphInfos().map((glyph) => glyph.codepoint)).not.toContain(0);
        return buffer.getGlyphPositions().map((position) => position.xAdvance);
      };
      expect(advances(cut)).toEqual(advances(await convert(readFileSync(latin), 'truetype')));
      // The Latin face leaves them to the Arabic one: a text in both draws its spaces from one face.
      const latinPart = parts.find((candidate) => candidate.name === name.replace('-arabic-', '-latin-'));
      expect(latinPart?.ranges.some(([first, last]) => first <= 0x20 && 0x20 <= last)).toBe(false);
    },
  );
});

// Shapes `text` as a browser would and returns what it draws: each glyph's outline and position,
// and whether a character had no glyph (glyph 0).
// Words are shaped one by one, as the browser shapes each word of a run apart.
function drawn(font: Buffer, text: string) {
  const hbFont = new hb.Font(new hb.Face(new hb.Blob(font)));
  return text.split(' ').map((word) => {
    const buffer = new hb.Buffer();
    buffer.addText(word);
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    const positions = buffer.getGlyphPositions();
    const glyphs = buffer.getGlyphInfos();
    return {
      missing: glyphs.some((glyph) => glyph.codepoint === 0),
      glyphs: glyphs.map((glyph, i) => [hbFont.glyphToPath(glyph.codepoint), positions[i]]),
    };
  });
}

// Joining forms, lam-alef, marks above and below, digits, letters of other Arabic alphabets,
// presentation forms; Latin kerning pairs and the app's punctuation.
const TEXTS: [string, string][] = [
  ['tajawal-arabic-400-normal', 'مرحباً بك في متجر فيلدو، لا إله إلا الله'],
  ['tajawal-arabic-700-normal', 'بِسْمِ اللَّهِ الرَّحْمَٰنِ ١٢٣٤٥٦٧٨٩٠ ؟٪'],
  ['cairo-arabic-800-normal', 'خدماتك، في مكان واحد؟ اكتشف المتجر'],
  ['cairo-arabic-900-normal', 'رصيد المحفظة ٥٬٠٠٠ ۱۲۳ دج پیشگاه ڤيزا ﻻ'],
  ['tajawal-latin-400-normal', 'Veldo Digital · AVATAR To Wa 5,000.00 … × “quoted” – ok'],
  ['cairo-latin-800-normal', 'Veldo Digital AV Ty'],
  ['space-grotesk-latin-700-normal', 'VELDO / WALLET 12,345.67 DZD'],
  ['cairo-arabic-ext-800-normal', 'ﭗﭘ ﮏﯾ ﷲ'],
  ['tajawal-latin-signs-400-normal', 'é © ° ¢'],
];

describe('a cut face', () => {
  it.each(TEXTS)('%s draws %s exactly as its @fontsource file', async (name, text) => {
    const part = parts.find((candidate) => candidate.name === name) as FacePart;
    const original = await convert(readFileSync(part.source), 'truetype');
    const cut = await convert(await cutFace(part), 'truetype');
    const expected = drawn(original, text);
    // The text is the face's to draw: no missing glyph.
    expect(expected.filter((word) => word.missing)).toEqual([]);
    expect(drawn(cut, text)).toEqual(expected);
  });
});
