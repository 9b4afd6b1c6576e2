/** The important notices: the column title that offers publishing. */
export const IMPORTANT_NOTICE_TITLE = '重要通知'
