/** Letter groups of the person list and the person selector. */
import type { ContactListPerson, ContactPerson, LetterGroup } from '@api/contact'

const OTHER_KEY = '#'

export type PersonRow = ContactListPerson & { groupKey: string }

interface PersonRows {
  rows: PersonRow[]
  /** Side index keys: "#" (only with "#" rows) and the letters in server order. */
  keys: string[]
  /** Rows in one window of the list. */
  remain: number
}

const MAX_REMAIN = 100

/**
 * Turns the server's letter groups into rows: a group whose key holds a letter A–Z keeps it, every other
 * group (digits, signs, no initial) goes to "#", and the "#" rows come first. `fixUrl` makes the
 * picture address absolute. The records of a fresh answer become the rows themselves (given their key and
 * picture address), so ten thousand people are not copied once more.
 */
export function letterGroupsToRows(groups: unknown, fixUrl: (path: string) => string = (p) => p): PersonRows | undefined {
  if (!Array.isArray(groups)) return undefined
  const other: PersonRow[] = []
  const lettered: PersonRow[] = []
  const keys: string[] = []
  // Pictures repeat across the organisation: each address is made absolute once.
  const fixed = new Map<string, string>()
  const fix = (path: string): string => {
    let url = fixed.get(path)
    if (url === undefined) fixed.set(path, (url = fixUrl(path)))
    return url
  }
  for (const group of groups as Array<Partial<LetterGroup<ContactListPerson>>>) {
    const people = Array.isArray(group?.user) ? group.user : []
    if (people.length === 0) continue
    const key = String(group.realNameFirstPy ?? '').toUpperCase()
    const letter = /[A-Z]/.test(key)
    if (letter && !keys.includes(key)) keys.push(key)
    const groupKey = letter ? key : OTHER_KEY
    const into = letter ? lettered : other
    for (const person of people as PersonRow[]) {
      if (!person || typeof person !== 'object') continue
      person.groupKey = groupKey
      person.avatarUrl = fix(person.avatarUrl)
      into.push(person)
    }
  }
  const rows = other.length ? other.concat(lettered) : lettered
  return { rows, keys: other.length ? [OTHER_KEY, ...keys] : keys, remain: Math.min(MAX_REMAIN, rows.length) }
}

/** A person matches a selector search by initials equal to the text, or a name, e-mail or phone containing it. */
export function personMatches(p: ContactPerson, text: string): boolean {
  if (text === '') return true
  return p.firstPy === text || (p.name ?? '').includes(text) || (p.emails ?? []).some((e) => e.includes(text)) || (p.phones ?? []).some((e) => e.includes(text))
}

/** The letter groups narrowed to the matching people; groups left empty are dropped. */
export function searchLetterGroups<P extends ContactPerson>(groups: ReadonlyArray<LetterGroup<P>>, text: string): Array<LetterGroup<P>> {
  if (text === '') return groups.slice()
  const out: Array<LetterGroup<P>> = []
  for (const g of groups) {
    const user = g.user.filter((p) => personMatches(p, text))
    if (user.length) out.push({ realNameFirstPy: g.realNameFirstPy, user })
  }
  return out
}
