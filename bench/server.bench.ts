// The demo server at `--scale large`: building the organisation of 10,000 people and answering the
// lists that span all of them.
import { buildServer } from '../server/app.ts'
import { createOrg, DEMO_ACCOUNTS } from '../server/fixtures/org.ts'
import { finish, median, parseOptions, printFigures, type Figure } from './lib/report.ts'

const options = parseOptions()
const RUNS = options.runs ?? 3

const builds: number[] = []
for (let i = 0; i < RUNS; i++) {
  const started = performance.now()
  createOrg(options.scale)
  builds.push(performance.now() - started)
}

const built = await buildServer({ quiet: true, scale: options.scale })
const token = built.ctx.tokens.issue(DEMO_ACCOUNTS.zhangwei)
const lists: Array<[string, string, string]> = [
  ['department tree with people', '/contact/userContact/getDeptAndUserInfoById', 'null'],
  ['people by first letter', '/contact/userContact/getUserInfoByFirstPy', 'null'],
  ['people selector tree', '/sys/commonMethod/listPeopleTree', '0'],
  [
    'everyone, one page of 10,000',
    '/sys/commonMethod/listAllDeptUsersNoAuth',
    JSON.stringify({ likeValue: '', pageNo: 1, pageSize: 10000, sortKey: '', sortOrder: '', queryData: { selectId: '', selectType: 'dept' } }),
  ],
]
const figures: Figure[] = [
  { name: `organisation built (${built.ctx.org.users.length} people)`, value: median(builds), unit: 'ms', goal: 2000, note: `median of ${RUNS}` },
]
for (const [name, url, payload] of lists) {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now()
    const res = await built.app.inject({
      method: 'POST',
      url: `/api${url}`,
      headers: { authorization: token, 'content-type': 'application/json;charset=UTF-8' },
      payload,
    })
    times.push(performance.now() - started)
    if (res.json().code !== 200) throw new Error(`${url}: ${res.body.slice(0, 200)}`)
  }
  figures.push({ name, value: median(times), unit: 'ms', goal: 3000, note: `median of ${RUNS}` })
}
await built.app.close()
printFigures(`Demo server, scale ${options.scale}`, figures)
finish(options, figures)
