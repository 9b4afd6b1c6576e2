/** How a news row is drawn: a pinned item never shows pictures; a picture item shows its pictures. */
import type { NewsItem } from '@api/news'

/** What `NewsList` reads of a page's list state. */
export interface NewsListInput {
  newsList: NewsItem[]
  total?: number
}

type RowVariant = { kind: 'top' } | { kind: 'pictures'; count: number } | { kind: 'plain' }

export function rowVariant(item: Pick<NewsItem, 'isTop' | 'isFilmstrip' | 'contentPictureFile'>): RowVariant {
  if (item.isTop > 0) return { kind: 'top' }
  const count = Array.isArray(item.contentPictureFile) ? item.contentPictureFile.length : 0
  if (item.isFilmstrip === true && count > 0) return { kind: 'pictures', count }
  return { kind: 'plain' }
}
