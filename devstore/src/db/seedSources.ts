/*
 * Generates a directory of suppliers from a category list and one text template per category, then
 * stores it along with its settings. sourceSeeds is purely computed from the index, so each run
 * gives the same list, odd entries included. seedSources writes settings, then categories, then
 * sources, numbering both lists by their array order.
 */
import type Database from 'better-sqlite3';

/** Categories of the directory; "misc" has no icon of its own in the app. */
export const SOURCE_CATEGORIES: [id: string, name: string][] = [
  ['iptv', 'IPTV والقنوات'],
  ['vpn', 'خدمات VPN'],
  ['streaming', 'منصات البث'],
  ['sub-cheap', 'اشتراكات بأسعار منخفضة'],
  ['sell-stores', 'متاجر البيع بالجملة'],
  ['game-keys', 'مفاتيح الألعاب'],
  ['marketplace', 'أسواق رقمية'],
  ['accounts', 'حسابات جاهزة'],
  ['giftcards', 'بطاقات الهدايا'],
  ['software', 'البرامج والتراخيص'],
  ['boosting', 'خدمات التعزيز'],
  ['ai-tools', 'أدوات الذكاء الاصطناعي'],
  ['misc', 'متفرقات'],
];

/**
 * Must have an entry for every id in SOURCE_CATEGORIES; a missing one would make the destructuring
 * in sourceSeeds throw. The Record type does not enforce this.
 */
const KINDS: Record<string, [name: string, subtitle: string, description: string]> = {
  iptv: ['IPTV Box', 'سيرفر قنوات', 'قنوات رياضية وأفلام بجودة 4K مع دعم أجهزة Smart TV وأندرويد بوكس.'],
  vpn: ['Secure VPN', 'حماية واتصال', 'خوادم في أكثر من 40 دولة مع اشتراكات لعدة أجهزة.'],
  streaming: ['Stream Hub', 'أفلام ومسلسلات', 'حسابات بث مشتركة أو خاصة بأسعار الموزعين.'],
  'sub-cheap': ['Cheap Subs', 'اشتراكات مخفضة', 'اشتراكات شهرية وسنوية لخدمات شائعة بسعر الجملة.'],
  'sell-stores': ['Wholesale Store', 'بيع بالجملة', 'مورد يبيع الأكواد بالجملة مع واجهة برمجية للتجار.'],
  'game-keys': ['Game Keys', 'مفاتيح Steam', 'مفاتيح ألعاب للحواسيب والمنصات بأسعار تنافسية.'],
  marketplace: ['Digital Market', 'سوق رقمي', 'سوق يجمع بائعين للمنتجات الرقمية مع نظام ضمان.'],
  accounts: ['Ready Accounts', 'حسابات جاهزة', 'حسابات مفعلة لخدمات مختلفة مع ضمان الاستبدال.'],
  giftcards: ['Gift Cards', 'بطاقات هدايا', 'بطاقات iTunes وGoogle Play وPlayStation بعدة مناطق.'],
  software: ['Soft License', 'تراخيص برامج', 'تراخيص Windows وOffice وبرامج التصميم.'],
  boosting: ['Boost Panel', 'لوحة SMM', 'متابعون وإعجابات ومشاهدات لمنصات التواصل.'],
  'ai-tools': ['AI Tools', 'أدوات ذكاء اصطناعي', 'اشتراكات أدوات الكتابة والصور والبرمجة بالذكاء الاصطناعي.'],
  misc: ['Misc Supplier', 'مورد متنوع', 'منتجات رقمية متفرقة من موردين موثوقين.'],
};

/**
 * With 13 categories, 200 gives 15 full rounds plus 5, so the first five categories get 16 sources
 * and the others 15.
 */
export const SOURCE_COUNT = 200;

interface SourceSeed {
  category: string;
  /**
   * Exactly one of name and title is filled in by sourceSeeds; the other is null.
   */
  name: string | null;
  title: string | null;
  subtitle: string;
  description: string;
  url: string | null;
}

/** About two hundred sources, with the odd ones the app must survive spread among them. */
export function sourceSeeds(): SourceSeed[] {
  const list: SourceSeed[] = [];
  for (let i = 0; i < SOURCE_COUNT; i++) {
    const [category] = SOURCE_CATEGORIES[i % SOURCE_CATEGORIES.length];
    const [base, subtitle, description] = KINDS[category];
    // The round number, starting at 1: index 27 is category 1 (vpn) in round 3, giving "Secure VPN
    // 3" and the slug vpn-3. Category and round together keep each slug unique.
    const number = Math.floor(i / SOURCE_CATEGORIES.length) + 1;
    const label = `${base} ${number}`;
    const slug = `${category}-${number}`;
    let url: string | null = `https://${slug}.sources.veldo.test/`;
    // The three checks overwrite one another, the last match winning, but their indexes do not
    // meet below 200. Changing a modulus or SOURCE_COUNT can make them collide and lose a case.
    if (i % 17 === 5) url = `http://${slug}.sources.veldo.test/`;
    if (i % 29 === 7) url = `https://user:secret@${slug}.sources.veldo.test/`;
    if (i % 31 === 9) url = null;
    // Holds for 11, 34, 57 and so on; index 195 also has a null url, so one entry lacks both name
    // and link.
    const titleOnly = i % 23 === 11;
    list.push({
      category,
      name: titleOnly ? null : label,
      title: titleOnly ? `${label} (بلا اسم)` : null,
      subtitle,
      description,
      url,
    });
  }
  return list;
}

export function seedSources(db: Database.Database): void {
  const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
  setting.run('sourcesEnabled', '1');
  setting.run('sourcesRevision', '1');
  setting.run('sourcesTitle', 'دليل مصادر المنتجات الرقمية');
  setting.run(
    'sourcesDescription',
    'موردون وخدمات مختارة للاشتراكات والأكواد والحسابات، مرتبة في أقسام مع روابطها.',
  );
  const category = db.prepare('INSERT INTO source_categories (id, name, position) VALUES (?, ?, ?)');
  // Categories go in before the sources that refer to their ids.
  for (const [position, [id, name]] of SOURCE_CATEGORIES.entries()) category.run(id, name, position);
  const source = db.prepare(
    'INSERT INTO sources (category, name, title, subtitle, description, url, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [position, s] of sourceSeeds().entries())
    source.run(s.category, s.name, s.title, s.subtitle, s.description, s.url, position);
}
