/**
 * The five navigations (open on top, replace the top, relaunch, switch tab, back), each through the
 * before-navigation hook, with redirects and the error handlers.
 */
import { commit, commitBack, refreshTitle, resetEntries, stack, tabs, topEntry } from './entries'
import { followHistory, mirrorAddress, stopHistory } from './history'
import { clearComponentCache, findPage, navigationConfig, resolveComponent, type Resolved } from './pageModules'
import { NavErrorKind, NavigationError, type Guard, type GuardResult, type Location, type NavKind, type NavTarget } from './types'
import { locationFromHash, resolveTarget, toLocation } from './url'

let guard: Guard | undefined
let errorHandlers: ((err: NavigationError) => void)[] = []
let navSeq = 0

const MAX_REDIRECTS = 10

type Request = { kind: 'navigateBack'; delta: number } | { kind: Exclude<NavKind, 'navigateBack'>; location: Location }

function report(err: NavigationError): NavigationError {
  for (const handler of errorHandlers) {
    try {
      handler(err)
    } catch (e) {
      console.error('[navigation]: error handler failed', e)
    }
  }
  return err
}

export function currentLocation(): Location | undefined {
  const top = topEntry()
  return top ? toLocation(top.path, top.query) : undefined
}

/** Where a path-based navigation really goes: unknown paths to the 404 page, tab pages by switchTab. */
function plan(kind: Exclude<NavKind, 'navigateBack'>, requested: Location) {
  const config = navigationConfig()
  let def = findPage(requested.path)
  let location = requested
  let notFound: NavigationError | undefined
  if (!def) {
    def = findPage(config.notFoundPage) ?? { path: config.notFoundPage, title: '' }
    location = toLocation(def.path)
    notFound = new NavigationError(NavErrorKind.NOT_FOUND, `页面不存在: ${requested.path}`, { location: requested })
  }
  let effective = kind
  // Tab pages exist once, beside the stack; any other kind of opening one switches to it.
  if (def.tab && (kind === 'navigateTo' || kind === 'redirectTo')) effective = 'switchTab'
  // Only tab pages can be switched to; for any other page a switch closes everything and opens it.
  if (!def.tab && kind === 'switchTab') effective = 'reLaunch'
  return { kind: effective, def, location, notFound }
}

async function navigate(first: Request): Promise<void> {
  const seq = ++navSeq
  let request = first
  for (let round = 0; round <= MAX_REDIRECTS; round++) {
    const from = currentLocation()
    let kind: NavKind
    let to: Location
    let target: ReturnType<typeof plan> | undefined
    let backTo = 0
    if (request.kind === 'navigateBack') {
      const depth = stack.value.length
      if (depth <= 1) {
        throw report(new NavigationError(NavErrorKind.NO_PAGE_BEHIND, '没有可返回的页面', { location: from }))
      }
      backTo = Math.max(0, depth - 1 - Math.max(1, Math.floor(request.delta) || 1))
      const entry = stack.value[backTo]
      kind = 'navigateBack'
      to = toLocation(entry.path, entry.query)
    } else {
      target = plan(request.kind, request.location)
      kind = target.kind
      to = target.location
    }

    let result: GuardResult
    try {
      result = guard ? await guard({ kind, to, from }) : true
    } catch (err) {
      if (seq !== navSeq) return
      const message = err instanceof Error ? err.message : String(err)
      throw report(new NavigationError(NavErrorKind.GUARD_FAILED, message, { cause: err, location: to }))
    }
    // A newer navigation started while the hook was running: it alone decides where the app goes.
    if (seq !== navSeq) return
    if (result === false) return
    if (result && typeof result === 'object') {
      const redirectKind = result.kind ?? (first.kind === 'navigateBack' ? 'redirectTo' : first.kind)
      request =
        redirectKind === 'navigateBack' ? { kind: 'navigateBack', delta: 1 } : { kind: redirectKind, location: toLocation(result.path, result.query ?? {}) }
      continue
    }

    if (!target) {
      commitBack(backTo)
      afterCommit()
      return
    }
    const existingTab = target.kind === 'switchTab' ? tabs.value.find((t) => t.path === target.def.path) : undefined
    let resolved: Resolved = { component: null }
    if (!existingTab) {
      resolved = await resolveComponent(target.location)
      if (seq !== navSeq) return
    }
    commit(target.kind, target.def, target.location, resolved.component, existingTab, !!resolved.failure)
    afterCommit()
    const failure = target.notFound ?? resolved.failure
    if (failure) throw report(failure)
    return
  }
  throw report(new NavigationError(NavErrorKind.REDIRECT_LOOP, '路由重定向次数过多', { location: currentLocation() }))
}

function afterCommit(): void {
  refreshTitle()
  mirrorAddress()
}

export function navigateTo(url: NavTarget): Promise<void> {
  return navigate({ kind: 'navigateTo', location: resolveTarget(url) })
}

export function redirectTo(url: NavTarget): Promise<void> {
  return navigate({ kind: 'redirectTo', location: resolveTarget(url) })
}

export function reLaunch(url: NavTarget): Promise<void> {
  return navigate({ kind: 'reLaunch', location: resolveTarget(url) })
}

export function switchTab(url: NavTarget): Promise<void> {
  return navigate({ kind: 'switchTab', location: resolveTarget(url) })
}

export function navigateBack(delta = 1): Promise<void> {
  return navigate({ kind: 'navigateBack', delta })
}

/** Installs the before-navigation hook (one at a time); gives back a function that removes it. */
export function beforeEach(hook: Guard): () => void {
  guard = hook
  return () => {
    if (guard === hook) guard = undefined
  }
}

export function onError(handler: (err: NavigationError) => void): () => void {
  errorHandlers.push(handler)
  return () => {
    errorHandlers = errorHandlers.filter((h) => h !== handler)
  }
}

/**
 * Opens the first page (the page of the browser's address when there is one, else the entry
 * page) as a relaunch through the hook, and makes the address and back button follow the stack.
 */
export function start(initialUrl?: string): Promise<void> {
  const fromAddress = typeof window !== 'undefined' ? locationFromHash(window.location.hash) : undefined
  const url = initialUrl ?? fromAddress?.fullPath ?? navigationConfig().entryPage
  followHistory({
    // Failures reach the error handlers; a back step on the first page asks whether to quit.
    back: () => void navigateBack(1).catch(() => {}),
    open: (fullPath) => void navigateTo(fullPath).catch(() => {}),
  })
  return reLaunch(url).catch(() => {
    // Reported to the error handlers; the first page (or an error page) is open either way.
  })
}

/** Drops every page, the hook, the handlers and the address listener, keeping the configuration; for tests. */
export function resetNavigation(): void {
  navSeq++
  resetEntries()
  guard = undefined
  errorHandlers = []
  clearComponentCache()
  stopHistory()
}
