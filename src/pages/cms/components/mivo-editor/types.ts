/** What the editor asks its caller for: the address of a picture, a clip or a link. */
export type MediaKind = 'image' | 'video' | 'audio' | 'link'

/** Answers an address, or nothing when the user refused. */
export type MediaSource = (kind: MediaKind, current: string) => Promise<string | undefined>

export const REFUSED_ADDRESS_TEXT = '不支持该地址'
