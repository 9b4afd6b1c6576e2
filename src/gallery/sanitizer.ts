// A page of test builds only: it hands the app's own HTML cleaner to a browser test, which renders the
// cleaned output in this page (no content security policy here, so nothing but the cleaner stands
// between a payload and the page).
import { sanitizeHtml } from '@/utils/sanitize'

declare global {
  interface Window {
    sanitizeHtml: typeof sanitizeHtml
  }
}

window.sanitizeHtml = sanitizeHtml
document.body.dataset.ready = '1'
