/** The favourites / likes list: which kind an endpoint serves, its query and its load status. */
import { cancelCollect, cancelLike } from '@api/endpoints/news'
import type { MarkedListQuery, PersonalizationBody } from '@api/profile'

export type ListKind = 'collect' | 'like'
export type LoadStatus = 'more' | 'loading' | 'noMore'

export const PAGE_SIZE = 10

export const FOOTER_TEXT: Record<LoadStatus, string> = {
  more: '查看更多',
  loading: '加载中',
  noMore: '没有更多数据了',
}

export function initialQuery(): MarkedListQuery {
  return { pageNo: 1, pageSize: PAGE_SIZE, likeValue: '', sortKey: '', sortOrder: '' }
}

/** The endpoint tells the kind: "myCollectList" favourites, "myLikeList" likes. */
export function listKind(api: string): ListKind | undefined {
  if (api.includes('myCollectList')) return 'collect'
  if (api.includes('myLikeList')) return 'like'
  return undefined
}

/** The batch removal of the list's kind. */
export function cancelEndpoint(kind: ListKind): typeof cancelCollect | typeof cancelLike {
  return kind === 'collect' ? cancelCollect : cancelLike
}

export function swipeRemovalBody(kind: ListKind, contentId: string): PersonalizationBody {
  return kind === 'collect' ? { contentId, isCollect: 0 } : { contentId, isLike: 0 }
}

export function statusAfter(page: { current?: number; pages?: number } | null | undefined): LoadStatus {
  return page && page.current === page.pages ? 'noMore' : 'more'
}

/** How an item's pictures stand: none, one at the right of the title, or a row below it. */
export function pictureLayout(item: { isFilmstrip?: boolean | number; contentPictureFile?: unknown[] | null }): 'none' | 'side' | 'row' {
  const count = item.contentPictureFile?.length ?? 0
  if (!item.isFilmstrip || count === 0) return 'none'
  return count === 1 ? 'side' : 'row'
}

/** The first 10 characters of the publishing time, or nothing. */
export function itemDate(publishTime: string | null | undefined): string {
  return (publishTime ?? '').slice(0, 10)
}
