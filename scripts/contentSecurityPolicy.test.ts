import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './contentSecurityPolicy';

describe('the build refuses an inline script, which the policy would block', () => {
  it.each([
    ['<script type="module" crossorigin src="/assets/index.js"></script>', 0],
    ['<script>window.x = 1</script>', 1],
    ['<script type="module">import "/a.js"</script>', 1],
    ['<SCRIPT\n>a()</SCRIPT >', 1],
    ['<script data-src="x">a()</script><script src="/b.js"></script>', 1],
    ['<noscript>text</noscript><scripts>no</scripts>', 0],
  ])('%s', (html, count) => {
    expect(inlineScripts(html)).toHaveLength(count);
  });
});

describe('the policy', () => {
  it('allows the store origin for connections and pictures, and nothing inline or evaluated', () => {
    const directives = new Map(
      contentSecurityPolicy('https://store.example.dz/shop')
        .split('; ')
        .map((directive) => {
          const [name, ...values] = directive.split(' ');
          return [name, values] as const;
        }),
    );
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://store.example.dz']);
    expect(directives.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(contentSecurityPolicy()).toContain("connect-src 'self';");
  });
});
