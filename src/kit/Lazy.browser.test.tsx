import { lazy } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { TestHost } from '../test/TestHost';
import { Lazy } from './Lazy';

it('a screen whose code cannot be loaded shows the connection sentence instead of a blank app', async () => {
  const Broken = lazy(() => Promise.reject(new Error('chunk failed')));
  render(
    <TestHost>
      <Lazy>
        <Broken />
      </Lazy>
    </TestHost>,
  );
  await expect
    .element(page.getByRole('alert'))
    .toHaveTextContent('تعذر الاتصال بالمتجر. راجع حالة العملية قبل إعادة المحاولة.');
});
