/** Pictures of the contacts pages and the address form the page draws them with. */
export const USER_PNG = 'static/img/sys/user.png'
export const DEPT_PNG = 'static/img/sys/dept.png'
export const USER_SVG = '/static/img/sys/user.svg'
export const SELECT_DEPT_SVG = '/static/img/sys/selectDept.svg'
export const CONTACT_SVG = '/static/img/sys/contact.svg'
export const GROUP_SVG = '/static/img/sys/group.svg'

/** The client is served from any folder: its own pictures are addressed relative to the document. */
export const imgSrc = (path: string | undefined): string => (path ?? '').replace(/^\/+(?=static\/)/, '')
