/** Records of the news pages' tests: a list row and a whole article, each with its fields overridable. */
import type { NewsDetail, NewsItem } from '@api/news'

/** A plain list row: no pin, no pictures. */
export const newsItem = (id: string, extra: Partial<NewsItem> = {}): NewsItem => ({
  id,
  columnId: 'c',
  title: `通知${id}`,
  subTitle: '',
  titleColor: '',
  isTop: 0,
  topSeq: 0,
  isFilmstrip: false,
  contentPictureFile: [],
  publishTime: '2026-01-05 09:00:00',
  clickCount: 3,
  ...extra,
})

/** An article of the "重要通知" column that takes feedback; nobody may edit it. */
export const newsDetail = (extra: Partial<NewsDetail> = {}): NewsDetail => ({
  ...newsItem('cms-1', { title: '关于开展安全检查的通知', clickCount: 0 }),
  columnName: '重要通知',
  content: '',
  isDirectPreview: false,
  previewFilePath: '',
  deptId: '',
  deptIdText: '',
  writers: [],
  reviewers: [],
  attachmentFile: [],
  isFeedback: true,
  isEdit: false,
  feedBackCount: 0,
  finishTime: '',
  ...extra,
})
