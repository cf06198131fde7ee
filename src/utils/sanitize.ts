import DOMPurify from 'dompurify'

// The app's one sanitiser: every server or user HTML passes here before it is shown
// or loaded into an editor. Scripts, event attributes and script addresses go.

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'iframe', 'object', 'embed', 'form'], FORBID_ATTR: ['style'] })
}
