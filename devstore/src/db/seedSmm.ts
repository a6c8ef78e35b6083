/*
 * Holds the social-media catalog as compact tuples grouped by platform and loads it into the
 * database. smmCatalogSeed turns the groups into flat objects; seedSmm empties the old orders and
 * services, then inserts one row per object. The order of the tuples becomes the stored position,
 * so adding or moving one shifts the rows after it. Seeding ends by writing the smmAvailable
 * setting.
 */
import type Database from 'better-sqlite3';

/** How an order of the service ends at the provider: whole, or with part of it refunded. */
export type SmmOutcome = 'completed' | 'partial';

interface SmmServiceSeed {
  platform: string;
  kind: string;
  name: string;
  /** Centimes per 1,000 units. */
  rate: number;
  /**
   * Counted in single units, while the rate is per 1,000: at a rate of 450,000 a minimum of 5
   * comes to 450,000 × 5 / 1,000 = 2,250 centimes.
   */
  min: number;
  max: number;
  /**
   * Set only on some of the comments rows; a row without it is stored as 0.
   */
  custom?: boolean;
  /**
   * Absent means the order ends whole; a single TikTok views row sets 'partial', which gives the
   * refund path a service to run on.
   */
  outcome?: SmmOutcome;
}

/**
 * The tuple leaves out the platform, which its group supplies, and keeps the rare members in an
 * optional last element. Rate, min and max are all plain numbers, so the type checker cannot
 * notice two of them swapped.
 */
type Row = [
  kind: string,
  name: string,
  rate: number,
  min: number,
  max: number,
  extra?: Partial<SmmServiceSeed>,
];

// Sixty services over nine platforms and six kinds; not every platform offers every kind.
const CATALOG: [platform: string, rows: Row[]][] = [
  [
    'instagram',
    [
      ['followers', 'متابعون إنستغرام - جودة عالية', 120_000, 100, 20_000],
      ['followers', 'متابعون إنستغرام عرب', 210_000, 50, 5_000],
      ['likes', 'إعجابات إنستغرام سريعة', 25_000, 50, 50_000],
      ['likes', 'إعجابات إنستغرام حقيقية', 60_000, 20, 10_000],
      ['comments', 'تعليقات إنستغرام مخصصة', 450_000, 5, 500, { custom: true }],
      ['comments', 'تعليقات إنستغرام إيجابية عشوائية', 300_000, 10, 1_000],
      ['views', 'مشاهدات ريلز إنستغرام', 1_250, 100, 1_000_000],
      ['views', 'مشاهدات قصص إنستغرام', 3_000, 100, 100_000],
      ['shares', 'مشاركات منشور إنستغرام', 18_000, 100, 50_000],
      ['saves', 'حفظ منشور إنستغرام', 9_000, 100, 50_000],
    ],
  ],
  [
    'facebook',
    [
      ['followers', 'متابعو صفحة فيسبوك', 150_000, 100, 50_000],
      ['likes', 'إعجابات صفحة فيسبوك', 140_000, 100, 50_000],
      ['likes', 'تفاعلات منشور فيسبوك', 45_000, 50, 20_000],
      ['comments', 'تعليقات فيسبوك مخصصة', 500_000, 5, 300, { custom: true }],
      ['views', 'مشاهدات فيديو فيسبوك', 6_000, 500, 500_000],
      ['shares', 'مشاركات منشور فيسبوك', 60_000, 50, 10_000],
      ['views', 'مشاهدات بث مباشر فيسبوك', 80_000, 50, 5_000],
    ],
  ],
  [
    'tiktok',
    [
      ['followers', 'متابعون تيك توك', 130_000, 100, 30_000],
      ['likes', 'إعجابات تيك توك', 20_000, 100, 100_000],
      ['comments', 'تعليقات تيك توك مخصصة', 400_000, 5, 500, { custom: true }],
      ['views', 'مشاهدات تيك توك', 800, 1_000, 10_000_000],
      ['views', 'مشاهدات تيك توك - خادم اقتصادي', 500, 1_000, 1_000_000, { outcome: 'partial' }],
      ['shares', 'مشاركات تيك توك', 15_000, 100, 100_000],
      ['saves', 'حفظ فيديو تيك توك', 12_000, 100, 100_000],
      ['followers', 'متابعون تيك توك عرب', 260_000, 50, 5_000],
    ],
  ],
  [
    'youtube',
    [
      ['followers', 'مشتركون يوتيوب', 900_000, 50, 10_000],
      ['likes', 'إعجابات فيديو يوتيوب', 70_000, 50, 20_000],
      ['comments', 'تعليقات يوتيوب مخصصة', 650_000, 5, 200, { custom: true }],
      ['views', 'مشاهدات يوتيوب', 35_000, 500, 1_000_000],
      ['views', 'مشاهدات شورتس يوتيوب', 9_500, 1_000, 1_000_000],
      ['shares', 'مشاركات فيديو يوتيوب', 40_000, 100, 10_000],
    ],
  ],
  [
    'telegram',
    [
      ['followers', 'أعضاء قناة تيليغرام', 110_000, 100, 50_000],
      ['followers', 'أعضاء مجموعة تيليغرام', 160_000, 100, 20_000],
      ['views', 'مشاهدات منشور تيليغرام', 2_500, 100, 500_000],
      ['likes', 'تفاعلات منشور تيليغرام', 15_000, 50, 50_000],
      ['shares', 'مشاركات منشور تيليغرام', 20_000, 100, 50_000],
      ['comments', 'تعليقات تيليغرام مخصصة', 350_000, 5, 300, { custom: true }],
    ],
  ],
  [
    'snapchat',
    [
      ['followers', 'متابعون سناب شات', 400_000, 100, 10_000],
      ['views', 'مشاهدات قصص سناب شات', 30_000, 100, 50_000],
      ['likes', 'إعجابات سبوتلايت سناب شات', 50_000, 100, 20_000],
      ['views', 'مشاهدات سبوتلايت سناب شات', 12_000, 500, 500_000],
      ['shares', 'مشاركات سناب شات', 45_000, 100, 10_000],
    ],
  ],
  [
    'x',
    [
      ['followers', 'متابعون إكس', 300_000, 100, 20_000],
      ['likes', 'إعجابات تغريدة إكس', 55_000, 50, 20_000],
      ['comments', 'ردود إكس مخصصة', 550_000, 5, 300, { custom: true }],
      ['views', 'مشاهدات تغريدة إكس', 1_500, 500, 1_000_000],
      ['shares', 'إعادة نشر إكس', 70_000, 50, 10_000],
      ['saves', 'إشارات مرجعية إكس', 25_000, 50, 20_000],
    ],
  ],
  [
    'twitch',
    [
      ['followers', 'متابعون تويتش', 180_000, 100, 20_000],
      ['views', 'مشاهدات بث تويتش', 90_000, 50, 5_000],
      ['views', 'مشاهدات مقاطع تويتش', 15_000, 500, 100_000],
      ['comments', 'رسائل دردشة تويتش مخصصة', 500_000, 5, 200, { custom: true }],
    ],
  ],
  [
    'spotify',
    [
      ['followers', 'متابعو فنان سبوتيفاي', 95_000, 100, 50_000],
      ['followers', 'متابعو قائمة تشغيل سبوتيفاي', 85_000, 100, 50_000],
      ['views', 'استماعات أغنية سبوتيفاي', 28_000, 1_000, 1_000_000],
      ['likes', 'حفظ أغنية سبوتيفاي في المكتبة', 40_000, 100, 50_000],
      ['saves', 'حفظ قائمة تشغيل سبوتيفاي', 45_000, 100, 20_000],
      ['shares', 'مشاركات أغنية سبوتيفاي', 35_000, 100, 20_000],
      ['views', 'استماعات ألبوم سبوتيفاي', 32_000, 1_000, 500_000],
    ],
  ],
];

/**
 * Builds new objects on each call, so a caller may change the result without touching CATALOG.
 */
export function smmCatalogSeed(): SmmServiceSeed[] {
  // flatMap joins the groups without reordering them: the ten Instagram rows take indexes 0 to 9
  // and Facebook starts at 10. The extra members are spread last, so they would win over a tuple
  // value of the same name, and spreading an absent extra adds nothing.
  return CATALOG.flatMap(([platform, rows]) =>
    rows.map(([kind, name, rate, min, max, extra]) => ({ platform, kind, name, rate, min, max, ...extra })),
  );
}

/**
 * The social-media catalog and the provider switch. Orders go with their customers (a reset deletes
 * the users, and their orders with them).
 */
export function seedSmm(db: Database.Database): void {
  // Orders are removed before services, the sequence that a foreign key from orders to services
  // would demand.
  db.prepare('DELETE FROM smm_orders').run();
  // Without this, seeding again would add a second copy of the catalog beside the first.
  db.prepare('DELETE FROM smm_services').run();
  const insert = db.prepare(
    `INSERT INTO smm_services (platform, kind, name, rate, min, max, custom, outcome, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position counts across all platforms rather than restarting in each one.
  for (const [position, s] of smmCatalogSeed().entries()) {
    // Values bind by place, so their order must match the column list above. better-sqlite3
    // refuses to bind booleans, hence the 1 or 0 for custom.
    insert.run(
      s.platform,
      s.kind,
      s.name,
      s.rate,
      s.min,
      s.max,
      s.custom ? 1 : 0,
      s.outcome ?? 'completed',
      position,
    );
  }
  // A plain INSERT, with no delete before it as the catalog has: an earlier smmAvailable row must
  // already be gone when this runs.
  db.prepare("INSERT INTO settings (key, value) VALUES ('smmAvailable', '1')").run();
}
