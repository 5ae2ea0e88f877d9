// Writes the pages' security policy into every built page, so that it holds on hosts that send no
// headers (the page server sends the whole policy as headers too).
import type { Plugin } from 'vite';
import { metaContentSecurityPolicy } from './pagePolicy.mjs';

export function pagePolicyPlugin(): Plugin {
  return {
    name: 'vexmoor-page-policy',
    // the dev server's own inline scripts would be refused
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy }, injectTo: 'head-prepend' }],
  };
}
