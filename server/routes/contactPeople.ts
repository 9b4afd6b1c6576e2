import type { FastifyInstance, FastifyRequest } from 'fastify'
import { table } from '../../api/table.js'
import { route } from '../lib/contract.js'
import type { ContactPerson, LetterGroup, PeopleTree, ContactDeptRecord } from '../../api/contact.js'
import type { ServerContext } from '../lib/context.js'
import { activeDeptId, currentUser } from '../lib/context.js'
import { ok } from '../lib/envelope.js'
import { absoluteAssetUrl, asBody, readBareId } from '../lib/bodies.js'
import { activeUsers, contactDetails, isGuest } from '../lib/accounts.js'
import { sendPrepared } from '../lib/compression.js'
import { orgTree, type OrgTree } from '../lib/orgTree.js'
import type { OrgUser } from '../lib/types.js'
import { pinyinInitials } from '../fixtures/contactPinyin.js'
import { mobileOf } from '../lib/contactStore.js'

/** How many frequently used people the selector lists. */
export const MOST_USED_SHOWN = 20

export { mobileOf }

/** Lower-case initials of the name; computed from the pinyin when the record has none. */
export const firstPyOf = (u: OrgUser): string => u.firstPy || pinyinInitials(u.pinyin, u.realname)

/**
 * The person record of the selector, the department tree and the groups; its picture address is absolute.
 * `shown` is the viewer's `contactDetails`: a guest receives numbers and addresses masked.
 */
export function contactPerson(req: FastifyRequest, shown: (value: string) => string, u: OrgUser): ContactPerson {
  const phone = shown(mobileOf(u))
  return {
    id: u.id,
    name: u.realname,
    phone,
    phones: phone ? [phone] : [],
    emails: u.email ? [shown(u.email)] : [],
    firstPy: firstPyOf(u),
    avatar: u.avatar,
    avatarUrl: absoluteAssetUrl(req, u.avatar),
  }
}

/** The heading of a person in the selector: the upper-case initial, "#" for anything else. */
export function selectorLetter(u: OrgUser): string {
  const letter = (u.realNameFirstPy ?? '').trim().charAt(0).toUpperCase()
  return /^[A-Z]$/.test(letter) ? letter : '#'
}

/** The person selector's people and the counter behind its frequently used list. */
export async function registerContactPeopleRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // `isHaveAuth` "1" limits the lists to the people of the caller's own division; "0" shows everyone.
  route(app, table.contact.listPeopleTree, async (req, reply) => {
    const me = currentUser(ctx, req)
    const tree = orgTree(ctx.org)
    const division = readBareId(req.body) !== '0' ? tree.divisionOf(activeDeptId(me)) : undefined
    // Everything in it but the caller's frequently used people is the same for every viewer of a kind.
    const key = [req.routeOptions.url, isGuest(me) ? 'masked' : 'plain', `${req.protocol}://${req.host}`, division ?? '', ...ctx.profile.mostUsedIds(me.id)]
    return sendPrepared(
      req,
      reply,
      ctx.answers.answer(key.join('\n'), () => peopleTree(req, me, tree, division)),
    )
  })

  const peopleTree = (req: FastifyRequest, me: OrgUser, tree: OrgTree, division: string | undefined) => {
    const shown = contactDetails(me)
    const person = (u: OrgUser) => contactPerson(req, shown, u)
    const allowed = division ? tree.descendantIds(division) : undefined
    const people = activeUsers(ctx)
      .filter((u) => !allowed || u.deptPositions.some((d) => allowed.has(d.deptId)))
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
      .map((letter) => ({ realNameFirstPy: letter, user: (letters.get(letter) ?? []).map(person) }))

    // One pass over the people; someone in two departments is listed under each, once.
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
      .map((d) => ({ id: d.id, name: d.name, parentId: d.parentId, seq: d.seq, user: (membersByDept.get(d.id) ?? []).map(person) }))

    const listed = new Map(people.map((u) => [u.id, u]))
    const mostUsedUser = ctx.profile
      .mostUsedIds(me.id)
      .map((id) => listed.get(id))
      .filter((u): u is OrgUser => !!u)
      .slice(0, MOST_USED_SHOWN)
      .map(person)
    const answer: PeopleTree = { mostUsedUser, realNameFirstPyList, deptList }
    return ok(answer)
  }

  // Counts the people the caller just put into a group; unknown ids and the caller are skipped.
  route(app, table.contact.addUserMostUsedCount, async (req) => {
    const me = currentUser(ctx, req)
    const ids = asBody(req.body).useUserIds
    const known = new Set(activeUsers(ctx).map((u) => u.id))
    const picked = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string' && known.has(id)) : []
    ctx.profile.countPicks(me.id, picked)
    return ok(null)
  })
}
