/** Small display rules of the news detail. */

/** The feedback count on the badge: the count up to 99, "99+" above. */
export function feedbackCountText(count: number): string {
  return count > 99 ? '99+' : String(count)
}

/** Distance of the badge from the right edge of its icon, by the width of its text. */
export function badgeOffset(count: number): number {
  if (count > 99) return 5
  if (count > 9) return 10
  return 22
}

/** The likes and favourites lists hide themselves while an item they opened is shown. */
export function hidesListBeneath(path: string): boolean {
  return path.split('/').some((segment) => segment === 'like' || segment === 'favorite')
}
