import type Database from 'better-sqlite3';
import { MEDIA_NAMES, mediaDataUri, mediaPath } from './media';
import { DATA_TABLES } from './schema';
import { seedAccount, seedLargeHistory } from './seedAccount';
import { seedAffiliate } from './seedAffiliate';
import { insertServices } from './seedServices';
import { seedSmm } from './seedSmm';
import { seedSources } from './seedSources';
import { seedWallet } from './seedWallet';

export const SCENARIOS = ['demo', 'large-catalog', 'empty', 'history', 'large-history'] as const;
export type Scenario = (typeof SCENARIOS)[number];

export function isScenario(value: string): value is Scenario {
  return (SCENARIOS as readonly string[]).includes(value);
}

export interface SeedAccounts {
  customerEmail: string;
  merchantEmail: string;
  /** One scrypt hash of the demo password, made once per process: seeding stays fast. */
  passwordHash: string;
}

/** Balances chosen so that a variant bought from the wallet visibly changes the balance. */
export const DEMO_BALANCE = 500_000;
export const MERCHANT_BALANCE = 2_500_000;
export const DEMO_CUSTOMER_NAME = 'سارة بن علي';
export const DEMO_MERCHANT_NAME = 'كريم حداد';
export const DEMO_SHOP_NAME = 'متجر الأمل';
export const LARGE_CATALOG_SIZE = 5000;

interface ProductSeed {
  name: string;
  image: string;
  price: number;
  category: number;
  description: string;
  delivery: 'code' | 'account';
  stock: number | null;
  variants: [label: string, price: number][];
  fields: [key: string, label: string][];
}

const CATEGORIES: [number, string][] = [
  [1, 'بطاقات الألعاب'],
  [2, 'الاشتراكات'],
  [3, 'بطاقات الهدايا'],
  [4, 'البرامج'],
];

function demoProducts(): ProductSeed[] {
  return [
    {
      name: 'بطاقة جوجل بلاي',
      image: mediaPath('google-play'),
      price: 50_000,
      category: 3,
      description: 'رصيد يضاف إلى حساب جوجل بلاي لشراء التطبيقات والألعاب. يصلك الرمز فور الشراء.',
      delivery: 'code',
      stock: null,
      variants: [
        ['500 دج', 50_000],
        ['1000 دج', 100_000],
        ['2000 دج', 200_000],
      ],
      fields: [],
    },
    {
      name: 'شدات ببجي موبايل 660',
      image: mediaDataUri('pubg'),
      price: 150_000,
      category: 1,
      description: 'تشحن 660 شدة مباشرة إلى حسابك في ببجي موبايل باستعمال معرّف اللاعب.',
      delivery: 'code',
      stock: null,
      variants: [],
      fields: [['playerId', 'معرّف اللاعب']],
    },
    {
      name: 'جواهر فري فاير',
      image: mediaPath('freefire'),
      price: 25_000,
      category: 1,
      description: 'جواهر فري فاير تصل إلى حسابك خلال دقائق.',
      delivery: 'code',
      stock: null,
      variants: [
        ['100 جوهرة', 25_000],
        ['530 جوهرة', 110_000],
      ],
      fields: [
        ['playerId', 'معرّف اللاعب'],
        ['playerName', 'اسم اللاعب'],
      ],
    },
    {
      name: 'اشتراك نتفليكس',
      image: mediaPath('netflix'),
      price: 120_000,
      category: 2,
      description: 'حساب نتفليكس جاهز بجودة عالية. تصلك بيانات الدخول في طلباتك.',
      delivery: 'account',
      stock: null,
      variants: [
        ['شهر واحد', 120_000],
        ['ثلاثة أشهر', 330_000],
      ],
      fields: [],
    },
    {
      name: 'مفتاح ويندوز 11 برو',
      image: mediaDataUri('windows'),
      price: 450_000,
      category: 4,
      description: 'مفتاح تفعيل أصلي لنسخة ويندوز 11 برو، لجهاز واحد مدى الحياة.',
      delivery: 'code',
      stock: null,
      variants: [],
      fields: [],
    },
    {
      name: 'اشتراك سبوتيفاي بريميوم',
      image: mediaPath('spotify'),
      price: 70_000,
      category: 2,
      description: 'ترقية حسابك في سبوتيفاي إلى بريميوم.',
      delivery: 'account',
      stock: null,
      variants: [
        ['شهر واحد', 70_000],
        ['ستة أشهر', 380_000],
      ],
      fields: [['accountEmail', 'البريد الإلكتروني للحساب']],
    },
    {
      // Quotes normally but cannot be delivered: the road of a refund after a direct payment.
      name: 'بطاقة آيتونز 25 دولار',
      image: mediaPath('itunes'),
      price: 420_000,
      category: 3,
      description: 'بطاقة هدايا آبل بقيمة 25 دولارًا للمتجر الأمريكي.',
      delivery: 'code',
      stock: 0,
      variants: [],
      fields: [],
    },
  ];
}

export const OUT_OF_STOCK_PRODUCT_NAME = 'بطاقة آيتونز 25 دولار';

function generatedProducts(count: number): ProductSeed[] {
  const list: ProductSeed[] = [];
  for (let i = 1; i <= count; i++) {
    const price = (5 + ((i * 37) % 200)) * 1000;
    const withVariants = i % 3 === 0;
    list.push({
      name: `منتج رقمي رقم ${i}`,
      image: mediaPath(MEDIA_NAMES[i % MEDIA_NAMES.length]),
      price,
      category: 1 + (i % CATEGORIES.length),
      description: `وصف المنتج الرقمي رقم ${i}.`,
      delivery: i % 5 === 0 ? 'account' : 'code',
      stock: null,
      variants: withVariants
        ? [
            ['الباقة الأساسية', price],
            ['الباقة المضاعفة', price * 2],
          ]
        : [],
      fields: i % 4 === 0 ? [['playerId', 'معرّف اللاعب']] : [],
    });
  }
  return list;
}

function insertProducts(db: Database.Database, products: ProductSeed[], firstPosition: number): void {
  const product = db.prepare(
    `INSERT INTO products (name, image, price, category_id, description, delivery, stock, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const variant = db.prepare('INSERT INTO variants (product_id, label, price, position) VALUES (?, ?, ?, ?)');
  const field = db.prepare('INSERT INTO order_fields (product_id, key, label, position) VALUES (?, ?, ?, ?)');
  products.forEach((p, index) => {
    const id = product.run(
      p.name,
      p.image,
      p.price,
      p.category,
      p.description,
      p.delivery,
      p.stock,
      firstPosition + index,
    ).lastInsertRowid;
    for (const [position, [label, price]] of p.variants.entries()) variant.run(id, label, price, position);
    for (const [position, [key, label]] of p.fields.entries()) field.run(id, key, label, position);
  });
}

/** Wipes every table and fills them for the scenario, all in one transaction. */
export function seed(db: Database.Database, scenario: Scenario, accounts: SeedAccounts): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const now = new Date().toISOString();
    const user = db.prepare(
      `INSERT INTO users (email, name, password_hash, account_type, shop_name, balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    user.run(
      accounts.customerEmail,
      DEMO_CUSTOMER_NAME,
      accounts.passwordHash,
      'customer',
      null,
      DEMO_BALANCE,
      now,
    );
    user.run(
      accounts.merchantEmail,
      DEMO_MERCHANT_NAME,
      accounts.passwordHash,
      'merchant',
      DEMO_SHOP_NAME,
      MERCHANT_BALANCE,
      now,
    );
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    setting.run('usdRate', '135.5');
    setting.run('sourcesPrice', '150000');
    db.prepare('INSERT INTO coupons (code, percent) VALUES (?, ?)').run('VELDO10', 10);
    insertServices(db);
    seedSmm(db);
    seedWallet(db);
    seedSources(db);
    seedAffiliate(db);
    if (scenario === 'empty') return;
    const category = db.prepare('INSERT INTO categories (id, name, position) VALUES (?, ?, ?)');
    for (const [position, [id, name]] of CATEGORIES.entries()) category.run(id, name, position);
    const demo = demoProducts();
    insertProducts(db, demo, 0);
    // The large history holds the large catalog too: one store for every large figure.
    const large = scenario === 'large-catalog' || scenario === 'large-history';
    if (large) insertProducts(db, generatedProducts(LARGE_CATALOG_SIZE), demo.length);
    seedAccount(db, accounts.customerEmail, scenario === 'history' || scenario === 'large-history');
    if (scenario === 'large-history') seedLargeHistory(db, accounts.customerEmail);
  })();
}
