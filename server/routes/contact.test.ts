/*
 * Drives the address book, custom group and person selector routes through a demo server and
 * checks the envelopes they return. Most tests post as a named user and compare the answer with
 * values worked out from `server.ctx.org`, the state the routes themselves read. Some change a
 * record there first, such as an initial or the cancelled flag, so the change has to come before
 * the request that should show it. The pinyin cases call their function directly, and the large
 * organisation is built as a separate server.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../test/harness.js'
import { pinyinInitials } from '../fixtures/contactPinyin.js'
import { isListed } from './contact.js'
import type { ContactCard, ContactDeptRecord, ContactLevel, ContactListPerson, LetterGroup as Letters } from '../../api/contact.js'

type Level = ContactLevel
type DeptRecord = ContactDeptRecord
type LetterGroup = Letters<ContactListPerson>
type Card = ContactCard

const server = useDemoServer()
const { user } = server

/** Posts like the client: objects as JSON, bare ids as raw text, `null` as the JSON null. */
const post = <T>(username: string, path: string, body: unknown) => server.call<T>(username, 'POST', `/contact/userContact/${path}`, body)

/**
 * Works out the expected people of a department from the stored records. Because `some` looks at
 * every position, a person with two departments is expected in both, and people failing `isListed`
 * in neither.
 */
const membersOf = (deptId: string) => server.ctx.org.users.filter((u) => isListed(u) && u.deptPositions.some((dp) => dp.deptId === deptId)).map((u) => u.id)

describe('address book levels', () => {
  it('walks the organisation one level at a time', async () => {
    const top = await post<Level>('zhangwei', 'getDeptAndUserInfoByDeptId', '0')
    expect(top.code).toBe(200)
    const topIds = server.ctx.org.depts.filter((d) => d.parentId === '0').map((d) => d.id)
    // Both sides are sorted, so the top level is checked for its content and not its order; the
    // loop below checks the order of sub-departments.
    expect(top.data.dept?.map((d) => d.id).sort()).toEqual(topIds.sort())

    // Every department level lists its children in order, then exactly its own people.
    for (const dept of server.ctx.org.depts.slice(0, 8)) {
      const level = await post<Level>('zhangwei', 'getDeptAndUserInfoByDeptId', dept.id)
      // `filter` returns a new array, so this sort by `seq` leaves the shared `org.depts` in its
      // stored order, which the root checks further down compare against.
      const children = server.ctx.org.depts.filter((d) => d.parentId === dept.id).sort((a, b) => a.seq - b.seq)
      expect(level.data.dept?.map((d) => d.id)).toEqual(children.map((d) => d.id))
      expect(level.data.user?.map((u) => u.id).sort()).toEqual(membersOf(dept.id).sort())
    }
  })

  it('refuses an unknown department', async () => {
    expect((await post('zhangwei', 'getDeptAndUserInfoByDeptId', 'd-nope')).code).toBe(404)
  })

  // The route turns a missing id into `TOP_LEVEL`, so null asks for the whole organisation. The
  // ids are compared as sorted arrays, not sets, so a department listed twice fails as surely as
  // one left out.
  it('gives the whole tree for null, every department once', async () => {
    const all = await post<DeptRecord[]>('zhangwei', 'getDeptAndUserInfoById', null)
    expect(all.data.map((d) => d.id).sort()).toEqual(server.ctx.org.depts.map((d) => d.id).sort())
    const ids = new Set(all.data.map((d) => d.id))
    // A root is a record whose parent is absent from the answer itself, so the check holds whether
    // top departments carry '0' or no parent at all.
    const roots = all.data.filter((d) => !d.parentId || !ids.has(d.parentId))
    // Neither side is sorted here: the top departments must come in the order in which the
    // organisation stores them.
    expect(roots.map((d) => d.id)).toEqual(server.ctx.org.depts.filter((d) => d.parentId === '0').map((d) => d.id))
  })

  it('gives a department first, as the only root, with everything below it', async () => {
    // Picks a department that has a child with a child of its own, so the answer spans at least
    // three levels and a route that returned direct children alone would fail.
    const parent = server.ctx.org.depts.find((d) =>
      server.ctx.org.depts.some((c) => c.parentId === d.id && server.ctx.org.depts.some((g) => g.parentId === c.id)),
    )
    expect(parent).toBeDefined()
    const res = await post<DeptRecord[]>('zhangwei', 'getDeptAndUserInfoById', parent?.id)
    const ids = new Set(res.data.map((d) => d.id))
    expect(res.data[0]).toMatchObject({ id: parent?.id, name: parent?.name })
    expect(res.data.filter((d) => !d.parentId || !ids.has(d.parentId)).map((d) => d.id)).toEqual([parent?.id])
    // Gathers the ids of all descendants by recursion on `parentId`. It ends because a leaf yields
    // an empty list, which relies on the departments forming no cycle.
    const below = (id: string): string[] => server.ctx.org.depts.filter((d) => d.parentId === id).flatMap((d) => [d.id, ...below(d.id)])
    expect([...ids].sort()).toEqual([parent?.id ?? '', ...below(parent?.id ?? '')].sort())
    for (const d of res.data) expect(d.user.map((u) => u.id).sort()).toEqual(membersOf(d.id).sort())
    // Takes the first person with a picture and expects an absolute address. If nobody in the
    // subtree had one, the value would be undefined and the match would fail too.
    expect(res.data.flatMap((d) => d.user).find((u) => u.avatarUrl)?.avatarUrl).toMatch(/^http:\/\//)
  })
})

describe('letter groups and the contact card', () => {
  it('lists everybody once under their initial: the letters in order, then digits and empty initials as stored', async () => {
    // zhangwei is passed over because the end of this test looks for him under Z.
    const odd = server.ctx.org.users.find((u) => isListed(u) && u.username !== 'zhangwei')
    // Set before the request, this adds a digit group of exactly one person beside the stored '6'
    // and empty initials.
    if (odd) odd.realNameFirstPy = '9'
    const res = await post<LetterGroup[]>('zhangwei', 'getUserInfoByFirstPy', null)
    const keys = res.data.map((g) => g.realNameFirstPy)
    const letters = keys.filter((k) => /^[A-Z]$/.test(k))
    // Proves that no other initial comes between the letters. Keys of A, 6, B would give the
    // letters A, B, while the first two keys would be A, 6, and the comparison would fail.
    expect(keys.slice(0, letters.length)).toEqual([...letters].sort())
    // The order among the remaining initials is left open; sorting puts the empty string before
    // '6' and '9'.
    expect(keys.slice(letters.length).sort()).toEqual(['', '6', '9'])
    expect(res.data.find((g) => g.realNameFirstPy === '9')?.user.map((u) => u.id)).toEqual([odd?.id])
    expect(res.data.find((g) => g.realNameFirstPy === '')?.user.map((u) => u.name)).toEqual(['买买提·艾力'])

    // Flattened without removing duplicates, so a person filed under two initials would make this
    // list longer than the expected one.
    const listed = res.data.flatMap((g) => g.user.map((u) => u.id))
    expect(listed.sort()).toEqual(
      server.ctx.org.users
        .filter(isListed)
        .map((u) => u.id)
        .sort(),
    )
    const zhang = res.data.find((g) => g.realNameFirstPy === 'Z')?.user.find((u) => u.id === user('zhangwei').id)
    expect(zhang?.deptNames).toBeTruthy()
  })

  it('leaves cancelled people out', async () => {
    const gone = server.ctx.org.users.find((u) => u.username !== 'zhangwei' && isListed(u))
    if (!gone) throw new Error('no second person')
    // Changes the live record, after which both the grouped list and the single card must treat
    // the person as gone. zhangwei is excluded from the choice because he makes the calls.
    gone.cancelled = true
    const res = await post<LetterGroup[]>('zhangwei', 'getUserInfoByFirstPy', null)
    expect(res.data.flatMap((g) => g.user.map((u) => u.id))).not.toContain(gone.id)
    expect((await post('zhangwei', 'getUserInfoByUserId', gone.id)).code).toBe(404)
  })

  it('shows the card of a person, without a placeholder number', async () => {
    const lina = user('lina')
    const card = await post<Card>('zhangwei', 'getUserInfoByUserId', lina.id)
    expect(card.data).toMatchObject({ userName: lina.realname, phones: [lina.phone], emails: [lina.email] })
    expect(card.data.departs.length).toBe(lina.deptPositions.length)

    // The text 'NULL' in a phone field counts as no number. The card route reads the store
    // directly instead of going through `ctx.answers`, so the second request sees the change at
    // once.
    lina.phone = 'NULL'
    expect((await post<Card>('zhangwei', 'getUserInfoByUserId', lina.id)).data.phones).toEqual([])
    expect((await post('zhangwei', 'getUserInfoByUserId', 'u-nope')).code).toBe(404)
  })
})

describe('custom groups', () => {
  const groupsOf = async (username: string) => (await post<Array<{ id: string; name: string }>>(username, 'getAllCustomGroups', {})).data
  const membersIn = async (username: string, groupId: string) =>
    (await post<Array<{ id: string }>>(username, 'getCurGroupUserInfoById', groupId)).data.map((m) => m.id)

  it('creates, fills, empties, renames and deletes a group of the caller', async () => {
    // Takes three listed people other than the caller, enough to overlap two selections: a and b
    // first, then b and c.
    const [a, b, c] = server.ctx.org.users
      .filter((u) => isListed(u) && u.username !== 'guest')
      .slice(3, 6)
      .map((u) => u.id)
    const created = await post<string>('guest', 'addCustomGroup', { userIds: [a, b], groupName: ' 周末骑行 ' })
    expect(created.code).toBe(200)
    const group = (await groupsOf('guest')).find((g) => g.id === created.data)
    // The name comes back with its surrounding blanks, since the route trims it just to test for
    // emptiness and stores it as typed.
    expect(group?.name).toBe(' 周末骑行 ')
    expect(await membersIn('guest', created.data)).toEqual([a, b])

    // b is already a member. The expected result a, b, c shows that a repeated person is not added
    // twice and that newcomers go to the end.
    await post('guest', 'addUserToCustomGroup', { userIds: [b, c], groupId: created.data })
    expect(await membersIn('guest', created.data)).toEqual([a, b, c])

    await post('guest', 'deleteUserFromCustomGroup', { userIds: [a, c], groupId: created.data })
    expect(await membersIn('guest', created.data)).toEqual([b])

    expect((await post('guest', 'editCustomGroupName', { groupId: created.data, groupName: '骑行队' })).code).toBe(200)
    expect((await groupsOf('guest')).find((g) => g.id === created.data)?.name).toBe('骑行队')

    expect((await post('guest', 'deleteCustomGroupByIds', [created.data])).code).toBe(200)
    expect((await groupsOf('guest')).map((g) => g.id)).not.toContain(created.data)
    expect((await post('guest', 'getCurGroupUserInfoById', created.data)).code).toBe(404)
  })

  // Creating accepts an empty selection, whereas `addUserToCustomGroup` answers 400 when no known
  // person is left to add.
  it('creates an empty group from an empty selection', async () => {
    const created = await post<string>('guest', 'addCustomGroup', { userIds: [], groupName: '待定' })
    expect(await membersIn('guest', created.data)).toEqual([])
  })

  // The limit is 100 characters inclusive, so 101 is the shortest name refused for length. The
  // rename route calls `checkGroup` before it reads the name, so 'cg-1' has to be a group of
  // zhangwei for that case to reach the name check.
  it.each([
    ['a blank name on create', 'addCustomGroup', { userIds: [], groupName: '   ' }],
    ['a blank name on rename', 'editCustomGroupName', { groupId: 'cg-1', groupName: '' }],
    ['a name over 100 characters', 'addCustomGroup', { userIds: [], groupName: '组'.repeat(101) }],
  ])('refuses %s', async (_case, path, body) => {
    const res = await post('zhangwei', path, body)
    expect(res.code).toBe(400)
    expect(res.msg).toBeTruthy()
  })

  // The route compares no names itself, so this refusal has to come from `store.create`. The first
  // request is there to occupy the name.
  it('refuses a second group of the same name', async () => {
    await post('guest', 'addCustomGroup', { userIds: [], groupName: '同事' })
    expect((await post('guest', 'addCustomGroup', { userIds: [], groupName: '同事' })).code).toBe(400)
  })

  it("never shows or changes another user's group", async () => {
    const theirs = (await groupsOf('zhangwei'))[0]
    expect(theirs).toBeDefined()
    expect((await groupsOf('lina')).map((g) => g.id)).not.toContain(theirs.id)
    expect((await post('lina', 'getCurGroupUserInfoById', theirs.id)).code).toBe(404)
    expect((await post('lina', 'addUserToCustomGroup', { userIds: [user('lina').id], groupId: theirs.id })).code).toBe(404)
    // Accepts any refusal code. What matters is the next step, which lists the groups again as
    // their owner and finds this one still there.
    expect((await post('lina', 'deleteCustomGroupByIds', [theirs.id])).code).not.toBe(200)
    expect((await groupsOf('zhangwei')).map((g) => g.id)).toContain(theirs.id)
  })

  // `readPeople` filters the ids through `findUser` before the group is created, so one unknown id
  // does not make the whole request fail.
  it('drops unknown people instead of storing them', async () => {
    const created = await post<string>('guest', 'addCustomGroup', { userIds: ['u-ghost', user('lina').id], groupName: '混合' })
    expect(await membersIn('guest', created.data)).toEqual([user('lina').id])
  })
})

describe('pinyin initials', () => {
  // The name decides how the pinyin is split: 'xian' gives xa for the two characters 西安 but x for
  // the single 先. An apostrophe in the pinyin does not reach the result, and empty pinyin gives
  // empty initials.
  it.each([
    ['zhangwei', '张伟', 'zw'],
    ['lina', '李娜', 'ln'],
    ['shengang', '沈刚', 'sg'],
    ['chenjianguo', '陈建国', 'cjg'],
    ['xian', '西安', 'xa'],
    ['xian', '先', 'x'],
    ["xi'an", '西安', 'xa'],
    ['ouyangxiu', '欧阳修', 'oyx'],
    ['', '某', ''],
  ])('%s (%s) gives %s', (pinyin, name, initials) => {
    expect(pinyinInitials(pinyin, name)).toBe(initials)
  })
})

describe('organisation cases the address book must cope with', () => {
  it('has a department with a UUID id, a landline-only duty desk and people in two departments', async () => {
    const archive = server.ctx.org.depts.find((d) => d.name === '档案室')
    expect(archive?.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-a[0-9a-f]{3}-[0-9a-f]{12}$/)
    const level = await post<Level>('zhangwei', 'getDeptAndUserInfoByDeptId', archive?.id)
    const names = level.data.user?.map((u) => u.name) ?? []
    expect(names).toEqual(expect.arrayContaining(['6号楼值班室', '买买提·艾力']))
    expect(names.length).toBeGreaterThanOrEqual(4)
    // Finds each listed person's stored record by id to read the positions, and needs at least one
    // with exactly two.
    const twice = level.data.user?.find((u) => server.ctx.org.users.find((p) => p.id === u.id)?.deptPositions.length === 2)
    expect(twice).toBeTruthy()
    const duty = level.data.user?.find((u) => u.name === '6号楼值班室')
    const card = await post<Card>('zhangwei', 'getUserInfoByUserId', duty?.id)
    // A desk with just a landline has an empty mobile list, and its number appears under
    // `telPhones` instead.
    expect(card.data).toMatchObject({ phones: [], telPhones: ['0571-88886666'] })
  })

  it('keeps the large organisation at its totals with UUID department ids', async () => {
    // Builds a second server at the large scale, independent of the shared one. It is closed in
    // `finally`, so a failed expectation does not leave it open.
    const { buildServer } = await import('../app.js')
    const built = await buildServer({ scale: 'large', quiet: true })
    try {
      expect(built.ctx.org.users).toHaveLength(10_000)
      expect(built.ctx.org.depts).toHaveLength(1000)
      expect(built.ctx.org.depts.filter((d) => /^[0-9a-f]{8}-/.test(d.id)).length).toBeGreaterThan(900)
      const ids = new Set(built.ctx.org.depts.map((d) => d.id))
      // Each position must point at an existing department; otherwise that person would be missing
      // from the department lists, which are looked up by id.
      expect(built.ctx.org.users.every((u) => u.deptPositions.every((dp) => ids.has(dp.deptId)))).toBe(true)
      expect(built.ctx.org.users.filter((u) => u.deptPositions.length === 2).length).toBeGreaterThan(100)
      expect(built.ctx.org.users.filter((u) => u.realNameFirstPy === '6' || u.realNameFirstPy === '').length).toBe(2)
    } finally {
      await built.app.close()
    }
  })
})

describe('people of the person selector', () => {
  interface Tree {
    mostUsedUser: Array<{ id: string }>
    realNameFirstPyList: Array<{ realNameFirstPy: string; user: Array<{ id: string; name: string }> }>
    deptList: Array<{ id: string; user: Array<{ id: string }> }>
  }
  // The body '0' lifts the limit to the caller's own division, so the tree covers every active
  // user and department.
  const tree = async (username: string) => (await server.call<Tree>(username, 'POST', '/sys/commonMethod/listPeopleTree', '0')).data

  it('heads the letters with "#", holding digit and empty initials', async () => {
    const data = await tree('zhangwei')
    // `selectorLetter` maps whatever is not A to Z to "#", so the initials '6' and '' share one
    // heading here, while the address book keeps them as separate groups.
    expect(data.realNameFirstPyList[0].realNameFirstPy).toBe('#')
    expect(data.realNameFirstPyList[0].user.map((u) => u.name).sort()).toEqual(['6号楼值班室', '买买提·艾力'].sort())
    // Counts distinct departments, because the tree lists a person once per department even if two
    // positions name the same one.
    const twice = server.ctx.org.users.find((u) => new Set(u.deptPositions.map((d) => d.deptId)).size === 2)
    expect(data.deptList.filter((d) => d.user.some((u) => u.id === twice?.id))).toHaveLength(2)
  })

  it('counts the people put into a group per user, never the user himself', async () => {
    const me = user('guest')
    const other = user('lina')
    expect((await tree('guest')).mostUsedUser).toEqual([])
    // The route drops 'nobody' as unknown, but its filter has no test for the caller, so leaving
    // out `me.id` falls to `countPicks`.
    await server.call('guest', 'POST', '/sys/user/addUserMostUsedCount', { useUserIds: [other.id, me.id, 'nobody'] })
    // The key of the prepared answer includes the caller's frequently used ids, so the new count
    // changes the key and this request does not get the earlier empty list.
    expect((await tree('guest')).mostUsedUser.map((u) => u.id)).toEqual([other.id])
    expect(server.ctx.profile.mostUsed.get(me.id)?.get(other.id)).toBe(1)
    // Counting works one way: guest picking lina adds nothing to lina's own list.
    expect((await tree('lina')).mostUsedUser.map((u) => u.id)).not.toContain(me.id)
  })
})
