import type { Plugin } from 'vite';

/**
 * The page's Content-Security-Policy. Scripts come only from the bundle ('wasm-unsafe-eval' lets the
 * scanner and OCR engines compile their WebAssembly, nothing more); no inline script, no eval.
 * Requests go only to the app itself and the store. Ionic injects its component styles as <style>
 * elements, hence the inline styles. Product pictures come from the store over https, or as data and
 * blob addresses made from bytes the store sent.
 */
export function contentSecurityPolicy(storeOrigin?: string): string {
  const store = storeOrigin ? ` ${new URL(storeOrigin).origin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    `connect-src 'self'${store}`,
    `img-src 'self' data: blob: https:${store}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The inline scripts of an HTML page (a <script> element without src), as found. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes))
    .map(([whole]) => whole.slice(0, 120));
}

/**
 * Writes the policy into the built index.html and fails the build on an inline script, which the
 * policy would block at run time. The dev server goes without: its hot reload runs inline scripts.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'veldo:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found = inlineScripts(html);
        if (found.length > 0) {
          throw new Error(
            `index.html must not carry inline scripts (the CSP blocks them): ${found.join(', ')}`,
          );
        }
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(process.env.VITE_STORE_ORIGIN),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
