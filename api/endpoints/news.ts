/** The news family: the column lists, an article, its feedback, favourites and likes, editing and publishing. */
import type { EntryOf } from '../contract'
import type { newsSchemas } from '../schemas/news'

/**
 * Uses the schema record as a type only, so importing an entry pulls in no schema code at run
 * time.
 */
type E<K extends keyof typeof newsSchemas> = EntryOf<(typeof newsSchemas)[K]>

/**
 * Its rows have the same `NewsItem` shape as those of `myCollectList` and `myLikeList`.
 */
export const appContentListWithoutToken: E<'appContentListWithoutToken'> = { method: 'POST', path: '/information/show/appContentListWithoutToken' }
export const getCount: E<'getCount'> = { method: 'GET', path: '/information/show/getCount' }
export const info: E<'info'> = { method: 'GET', path: '/information/content/info' }
export const getInfoPersonalization: E<'getInfoPersonalization'> = { method: 'GET', path: '/information/show/getInfoPersonalization' }
/**
 * The lists send a single flag at 0, for example `{ contentId, isLike: 0 }`, and leave the other
 * one out.
 */
export const setInfoPersonalization: E<'setInfoPersonalization'> = { method: 'POST', path: '/information/show/setInfoPersonalization' }
export const myCollectList: E<'myCollectList'> = { method: 'POST', path: '/information/show/myCollectList' }
export const myLikeList: E<'myLikeList'> = { method: 'POST', path: '/information/show/myLikeList' }
/**
 * Takes a list of `ids`, where `setInfoPersonalization` names one `contentId`.
 */
export const cancelCollect: E<'cancelCollect'> = { method: 'POST', path: '/information/show/cancelCollect' }
export const cancelLike: E<'cancelLike'> = { method: 'POST', path: '/information/show/cancelLike' }
export const setFeedback: E<'setFeedback'> = { method: 'POST', path: '/information/show/setFeedback' }
export const feedbackList: E<'feedbackList'> = { method: 'POST', path: '/information/show/feedbackList' }
export const deleteFeedback: E<'deleteFeedback'> = { method: 'POST', path: '/information/show/deleteFeedback' }
export const editTitleAndRichText: E<'editTitleAndRichText'> = { method: 'POST', path: '/information/content/editTitleAndRichText' }
/**
 * Reader lists that are all empty mean everybody, so ids lost on the way would widen the audience
 * instead of narrowing it.
 */
export const add: E<'add'> = { method: 'POST', path: '/information/content/add' }
