import { afterEach } from 'vitest';
import { closeAllPages } from '../app/pages';

document.documentElement.dir = 'rtl';
document.documentElement.lang = 'ar';

// Pages are module state; a test never inherits the previous test's pages.
afterEach(() => {
  closeAllPages();
});
