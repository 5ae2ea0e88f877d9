// HTML descriptions from the catalogue server reduced to what may be shown: text, formatting,
// links, pictures, video and audio. Script, frames, styles, forms, event attributes and every
// address that is not a web address are dropped.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const allowedTags = [
  'p', 'br', 'hr', 'span', 'div', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'sub', 'sup',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code',
  'table', 'thead', 'tbody', 'tr', 'th', 'td', 'figure', 'figcaption',
  'a', 'img', 'video', 'audio', 'source',
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'width', 'height', 'controls', 'poster', 'loop', 'muted', 'type', 'colspan', 'rowspan'];

const config: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  // web addresses only: no javascript:, data:, file: or app schemes
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
};

let purifier: DOMPurify | null = null;

function instance(): DOMPurify {
  if (purifier) return purifier;
  const p = createDOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    }
    // media elements that lost their address show nothing rather than a broken frame
    if ((node.tagName === 'IMG' || node.tagName === 'SOURCE') && !node.hasAttribute('src')) node.remove();
  });
  purifier = p;
  return p;
}

/** The description's HTML made safe to put into the page. */
export function sanitizeDescription(html: string): string {
  return instance().sanitize(html, { ...config, RETURN_TRUSTED_TYPE: false }) as unknown as string;
}
