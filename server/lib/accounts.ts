import { randomInt } from 'node:crypto'
import { checkPassword, maskForGuest, type PasswordRule, type RoleEntry } from '../../api/sys.js'
import type { ServerContext } from './context.js'
import { ApiError, BUSINESS_ERROR } from './envelope.js'
import { ROLE_CODES, type OrgUser } from './types.js'

/** Rules and look-ups of user accounts, shared by the sign-in, profile and organisation routes. */

/** The rule the client applies before sending, applied again here; "" when the password passes. */
export function passwordProblems(password: string, rule: PasswordRule): string {
  return checkPassword(password, rule) ?? ''
}

export function requireValidPassword(password: string, rule: PasswordRule): void {
  const problems = passwordProblems(password, rule)
  if (problems) throw new ApiError(BUSINESS_ERROR, `密码${problems}`)
}

export function activeUsers(ctx: ServerContext): OrgUser[] {
  return ctx.org.users.filter((u) => !u.cancelled)
}

export function findByUsername(ctx: ServerContext, username: string): OrgUser | undefined {
  const wanted = username.toLowerCase()
  return ctx.org.users.find((u) => !u.cancelled && u.username.toLowerCase() === wanted)
}

export function findByPhone(ctx: ServerContext, phone: string): OrgUser | undefined {
  return ctx.org.users.find((u) => !u.cancelled && u.phone === phone)
}

export function isGuest(user: OrgUser): boolean {
  return user.roleCodes.includes(ROLE_CODES.guest)
}

/**
 * How one viewer is shown other people's phone numbers and e-mail addresses: a guest gets them masked by
 * the server, so the full values never reach a guest's device.
 */
export function contactDetails(viewer: OrgUser): (value: string) => string {
  return isGuest(viewer) ? (value) => maskForGuest(value) : (value) => value
}

export function roleList(ctx: ServerContext, user: OrgUser): RoleEntry[] {
  return user.roleCodes.map((code) => {
    const role = ctx.org.roles.find((r) => r.roleCode === code)
    return { id: role?.id ?? code, roleCode: code, roleName: role?.name ?? code, name: role?.name ?? code }
  })
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0')
}

/** A line for whoever runs the demo (SMS and account codes); silent in tests. */
export function demoNotice(ctx: ServerContext, line: string): void {
  if (!ctx.options.quiet) console.log(line)
}
