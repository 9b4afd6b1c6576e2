import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ContactDeptRecord, ContactPerson, LetterGroup, PeopleTree } from '../../api/contact.js'
import type { ServerContext } from '../lib/context.js'
import { activeDeptId, currentUser } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import type { OrgDept, OrgUser } from '../lib/types.js'
import { ROOT_DEPT_ID } from '../fixtures/org.js'
import { absoluteAssetUrl, asBody, readBareId } from '../lib/bodies.js'

/** How many frequently used people the selector lists. */
export const MOST_USED_SHOWN = 20

/** The person record of the selector and the department tree; its picture address is absolute. */
export function contactPerson(req: FastifyRequest, u: OrgUser): ContactPerson {
  const phone = u.phone.replace('NULL', '').trim()
  return {
    id: u.id,
    name: u.realname,
    phone,
    phones: phone ? [phone] : [],
    emails: u.email ? [u.email] : [],
    firstPy: u.firstPy ?? '',
    avatar: u.avatar,
    avatarUrl: absoluteAssetUrl(req, u.avatar),
  }
}

/** The heading of a person in the selector: the upper-case initial, "#" for anything else. */
export function selectorLetter(u: OrgUser): string {
  const letter = (u.realNameFirstPy ?? '').trim().charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

function mostUsedIds(ctx: ServerContext, userId: string): string[] {
  const counts = ctx.contacts.mostUsed.get(userId)
  if (!counts) return []
  return [...counts.entries()].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1]).map(([id]) => id)
}

/** A department and every department below it, in one pass over a parent index. */
function subtreeOf(children: Map<string, OrgDept[]>, rootId: string): Set<string> {
  const found = new Set<string>([rootId])
  const queue = [rootId]
  for (let i = 0; i < queue.length; i++) {
    for (const child of children.get(queue[i]) ?? []) {
      if (found.has(child.id)) continue
      found.add(child.id)
      queue.push(child.id)
    }
  }
  return found
}

export async function registerContactPeopleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // `isHaveAuth` "1" limits the lists to the people of the caller's own division; "0" shows everyone.
  app.post('/api/sys/commonMethod/listPeopleTree', async (req) => {
    const me = currentUser(ctx, req)
    const byId = new Map(ctx.org.depts.map((d) => [d.id, d]))
    const children = new Map<string, OrgDept[]>()
    for (const d of ctx.org.depts) {
      const list = children.get(d.parentId)
      if (list) list.push(d)
      else children.set(d.parentId, [d])
    }
    let allowed: Set<string> | undefined
    if (readBareId(req.body) !== '0') {
      let dept = byId.get(activeDeptId(me))
      for (let guard = 0; dept && dept.parentId !== ROOT_DEPT_ID && guard < 50; guard++) dept = byId.get(dept.parentId)
      allowed = dept ? subtreeOf(children, dept.id) : undefined
    }
    const people = ctx.org.users
      .filter((u) => !u.cancelled && (!allowed || u.deptPositions.some((d) => allowed.has(d.deptId))))
      .sort((a, b) => a.pinyin.localeCompare(b.pinyin) || a.seq - b.seq)

    const letters = new Map<string, OrgUser[]>()
    for (const u of people) {
      const letter = selectorLetter(u)
      const list = letters.get(letter)
      if (list) list.push(u)
      else letters.set(letter, [u])
    }
    // "#" comes first, as in the person list.
    const realNameFirstPyList: Array<LetterGroup<ContactPerson>> = [...letters.keys()]
      .sort((a, b) => (a === '#' ? -1 : b === '#' ? 1 : a.localeCompare(b)))
      .map((letter) => ({ realNameFirstPy: letter, user: (letters.get(letter) ?? []).map((u) => contactPerson(req, u)) }))

    const membersByDept = new Map<string, OrgUser[]>()
    for (const u of [...people].sort((a, b) => a.seq - b.seq)) {
      for (const deptId of new Set(u.deptPositions.map((d) => d.deptId))) {
        const list = membersByDept.get(deptId)
        if (list) list.push(u)
        else membersByDept.set(deptId, [u])
      }
    }
    const deptList: ContactDeptRecord[] = ctx.org.depts
      .filter((d) => !allowed || allowed.has(d.id))
      .map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq, user: (membersByDept.get(d.id) ?? []).map((u) => contactPerson(req, u)) }))

    const listed = new Map(people.map((u) => [u.id, u]))
    const mostUsedUser = mostUsedIds(ctx, me.id)
      .map((id) => listed.get(id))
      .filter((u): u is OrgUser => !!u)
      .slice(0, MOST_USED_SHOWN)
      .map((u) => contactPerson(req, u))
    const answer: PeopleTree = { mostUsedUser, realNameFirstPyList, deptList }
    return ok(answer)
  })

  // Counts the people the caller just put into a group; unknown ids and the caller are skipped.
  app.post('/api/sys/user/addUserMostUsedCount', async (req) => {
    const me = currentUser(ctx, req)
    const ids = asBody(req.body).useUserIds
    const known = new Set(ctx.org.users.filter((u) => !u.cancelled).map((u) => u.id))
    const counts = ctx.contacts.mostUsed.get(me.id) ?? new Map<string, number>()
    ctx.contacts.mostUsed.set(me.id, counts)
    if (Array.isArray(ids)) {
      for (const id of new Set(ids)) {
        if (typeof id === 'string' && known.has(id) && id !== me.id) counts.set(id, (counts.get(id) ?? 0) + 1)
      }
    }
    return ok(null)
  })
}
