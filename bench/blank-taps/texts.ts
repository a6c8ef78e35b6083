/** The labels the interactions bench taps on the blank page. */
export const BLANK_TAPS = {
  tabs: ['الرئيسية', 'القائمة', 'شحن', 'حسابي', 'المزيد'],
  listTab: 'القائمة',
  filter: 'ابحث في القائمة',
  sort: 'ترتيب',
  back: 'رجوع',
  ready: 'صفحة Ionic فارغة',
} as const;

export const blankItem = (index: number) => `عنصر رقم ${index}`;
