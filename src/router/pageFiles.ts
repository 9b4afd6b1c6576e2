/**
 * The code of every page but the four a start may open first (see `FIRST_PAGE_FILES`), keyed by source
 * path. This map (with each page's list of style and shared chunks) is code of its own: a start that only
 * shows the login page never fetches it.
 */
import type { PageModule } from '@/platform/navigation'

export const pageFiles = import.meta.glob<PageModule>([
  '/src/pages/**/*.vue',
  '!/src/pages/**/components/**',
  '!/src/pages/auth/splash.vue',
  '!/src/pages/auth/login.vue',
  '!/src/pages/auth/setting.vue',
  '!/src/pages/app/index.vue',
])
