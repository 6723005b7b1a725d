import DOMPurify from 'dompurify'

// a tag, a comment or an entity: anything else is plain text and shown as such
const MARKUP = /<[a-z!/][^>]*>|&(#\d+|#x[0-9a-f]+|[a-z]+);/i

/** Whether a service text carries markup. */
export function looksLikeHtml(text: string): boolean {
  return MARKUP.test(text)
}

let hooked = false

/** Service HTML made safe to show: no scripts, handlers, frames or script URLs; links open apart. */
export function sanitizeHtml(html: string): string {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
