/*
 * Exercises the address book and the personal contact groups of `ContactStore` on a small
 * hand-made organisation. Each test builds its own store over that one organisation and passes in
 * a view that decides how numbers are shown. The people are chosen so that each exclusion and
 * ordering rule has someone to show it. The group tests act as one owner on seeded groups and then
 * read the store back, also after a refusal.
 */
import { describe, expect, it } from 'vitest'
import { ContactStore, MAX_GROUP_SIZE, type CustomGroup, type PersonView } from './contactStore.js'
import { TOP_LEVEL } from './orgTree.js'
import type { OrgStore, OrgUser } from './types.js'

/**
 * Builds a user whose id serves as every name. The first department becomes the active one: "bob"
 * in dev and ops gets `dp-bob-0` active and `dp-bob-1` not. `extra` is spread last so it can
 * override any default.
 */
const person = (id: string, deptIds: string[], extra: Partial<OrgUser> = {}): OrgUser =>
  ({
    id,
    username: id,
    realname: id,
    pinyin: id,
    realNameFirstPy: id.charAt(0).toUpperCase(),
    phone: '13800000000',
    email: `${id}@example.com`,
    avatar: '',
    seq: 1,
    status: 'sys_user_status_normal',
    roleCodes: [],
    groupIds: [],
    deptPositions: deptIds.map((deptId, i) => ({ id: `dp-${id}-${i}`, deptId, positionId: '', active: i === 0 ? 1 : 0 })),
    assistsLeaderIds: [],
    cancelled: false,
    ...extra,
  }) as OrgUser

// A company with two departments; one person in both, one gone, one not yet approved, one without initials.
const org = {
  depts: [
    { id: 'root', name: '公司', parentId: '0', seq: 0 },
    { id: 'dev', name: '研发部', parentId: 'root', seq: 1 },
    { id: 'ops', name: '运维部', parentId: 'root', seq: 2 },
  ],
  roles: [],
  positions: [],
  groups: [],
  users: [
    person('ann', ['dev'], { seq: 2 }),
    person('bob', ['dev', 'ops'], { seq: 1 }),
    person('cid', ['ops'], { cancelled: true }),
    person('dan', ['ops'], { status: 'sys_user_status_unauthorized' }),
    person('eve', ['ops'], { realNameFirstPy: '' }),
    person('7desk', ['ops'], { phone: 'NULL' }),
  ],
} as unknown as OrgStore

const plain: PersonView = {
  shown: (v) => v,
  person: (u) => ({ id: u.id, name: u.realname, phone: u.phone, phones: [u.phone], emails: [u.email], firstPy: '', avatar: '', avatarUrl: '' }),
}
/**
 * Only `shown` differs; `person` still returns the full number, so any stars in a result come from
 * the store calling `shown`. An empty value stays empty and doesn't look like a hidden number.
 */
const masked: PersonView = { ...plain, shown: (v) => (v ? '***' : '') }

/**
 * Only bob has a desk number, which lets the tests compare someone with and someone without one.
 */
const storeOf = (groups: CustomGroup[] = []) => new ContactStore({ groups, landlines: new Map([['bob', '0571-1']]) }, org)

describe('ContactStore: the address book', () => {
  it('lists the people of a department once each, without the cancelled or unapproved', () => {
    const store = storeOf()
    const tree = store.deptTree(TOP_LEVEL, plain)
    // The tree comes back as a flat list, and each department holds only its direct people, so the
    // company itself is empty. Bob's `seq` of 1 puts him before ann with 2; the three in ops all
    // have 1 and keep their listed order.
    expect(tree.map((d) => [d.id, d.user.map((u) => u.id)])).toEqual([
      ['root', []],
      ['dev', ['bob', 'ann']],
      ['ops', ['bob', 'eve', '7desk']],
    ])
    expect(store.level('ops', plain).user?.map((u) => u.id)).toEqual(['bob', 'eve', '7desk'])
    // The department asked for becomes the top of the answer, so its stored parent "root" is not
    // sent.
    expect(store.deptTree('ops', plain)[0].parentId).toBe('')
    expect(() => store.deptTree('gone', plain)).toThrow('部门不存在')
  })

  it('groups everybody by initial, letters first, and masks numbers for a masked view', () => {
    const groups = storeOf().byInitial(masked, () => '')
    // Eve has no initial, and her empty group comes after the letters but before the digit.
    expect(groups.map((g) => [g.realNameFirstPy, g.user.map((u) => u.id)])).toEqual([
      ['A', ['ann']],
      ['B', ['bob']],
      ['', ['eve']],
      ['7', ['7desk']],
    ])
    const bob = groups[1].user[0]
    expect([bob.phone, bob.telPhone, bob.deptNames]).toEqual(['***', '***', '研发部,运维部'])
    // The stored phone is the text "NULL", which must be emptied before masking, or it would come
    // out as stars.
    expect(groups[3].user[0].phone).toBe('')
  })

  it("shows a listed person's card with desk number, and no card for someone gone", () => {
    const store = storeOf()
    expect(store.card('bob', masked)).toMatchObject({ departs: ['研发部', '运维部'], telPhones: ['***'] })
    expect(store.card('ann', plain).telPhones).toEqual([])
    expect(() => store.card('cid', plain)).toThrow('用户不存在')
  })
})

describe('ContactStore: contact groups', () => {
  // A function, so each test starts from fresh records and the refusal test has an untouched copy
  // to compare with. The two groups share a name, which is allowed because their owners differ.
  const seeded = (): CustomGroup[] => [
    { id: 'cg-1', ownerId: 'ann', name: '项目组', userIds: ['bob', 'cid'], createTime: 1 },
    { id: 'cg-2', ownerId: 'bob', name: '项目组', userIds: [], createTime: 2 },
  ]

  // Group cg-2 belongs to bob while ann acts, and the refusal reads the same as for a group that
  // doesn't exist.
  it.each<[string, (s: ContactStore) => unknown]>([
    ['rename', (s) => s.rename('ann', 'cg-2', '新名')],
    ['delete', (s) => s.removeGroups('ann', ['cg-2'])],
    ['list the members of', (s) => s.members('ann', 'cg-2')],
    ['add to', (s) => s.addMembers('ann', 'cg-2', ['eve'])],
    ['remove from', (s) => s.removeMembers('ann', 'cg-2', ['bob'])],
  ])("refuses to %s another user's group and leaves it as it was", (_name, act) => {
    const store = storeOf(seeded())
    expect(() => act(store)).toThrow('分组不存在或已删除')
    expect(store.groups[1]).toEqual(seeded()[1])
  })

  it('keeps names unique per owner, lists only listed members, and numbers new groups after the seeded ones', () => {
    const store = storeOf(seeded())
    // The spaces are trimmed before comparing, so this name clashes with ann's own group.
    expect(() => store.create('ann', ' 项目组 ', [])).toThrow('分组名称已存在')
    // Ann is given twice but stored once, hence the count of 2 below.
    const id = store.create('bob', '羽毛球', ['ann', 'ann', 'eve'])
    expect(id).toBe('cg-3')
    expect(store.groupsOf('bob')).toEqual([
      { id: 'cg-2', name: '项目组', userCount: 0 },
      { id: 'cg-3', name: '羽毛球', userCount: 2 },
    ])
    // Cid is still among the group's ids but has been cancelled, so only bob is listed.
    expect(store.members('ann', 'cg-1').map((u) => u.id)).toEqual(['bob'])
    // Renaming a group to its present name must pass, so the uniqueness check has to skip the
    // group itself.
    store.rename('ann', 'cg-1', '项目组')
    expect(store.groupsOf('ann')[0].name).toBe('项目组')
  })

  it('refuses a group past its size and keeps its members as they were', () => {
    const store = storeOf(seeded())
    // The group already has two members, so adding a full group's worth of new ids goes two over
    // the limit. The refusal must come before any id is added.
    const many = Array.from({ length: MAX_GROUP_SIZE }, (_, i) => `p${i}`)
    expect(() => store.addMembers('ann', 'cg-1', many)).toThrow(`分组人数不能超过${MAX_GROUP_SIZE}人`)
    expect(store.groups[0].userIds).toEqual(['bob', 'cid'])
  })
})
