/** The app's pages as the navigator knows them, and the loading of their components. */
import type { Component } from 'vue'
import { NavErrorKind, NavigationError, type Location, type NavigationConfig, type NavPage } from './types'

const UNCONFIGURED: NavigationConfig = {
  pages: [],
  entryPage: '',
  notFoundPage: '',
  defaultTitle: '',
  loadPage: () => undefined,
}

let config: NavigationConfig = UNCONFIGURED
let byPath = new Map<string, NavPage>()
const componentCache = new Map<string, Component>()

/** Gives the navigator the app's pages and page loader; called once by the launch sequence (and by tests). */
export function configureNavigation(next: NavigationConfig): void {
  config = next
  byPath = new Map(next.pages.map((p) => [p.path, p]))
  componentCache.clear()
}

export function navigationConfig(): NavigationConfig {
  return config
}

export function findPage(path: string): NavPage | undefined {
  return byPath.get(path)
}

export async function loadModule(path: string): Promise<Component | null | 'failed'> {
  const cached = componentCache.get(path)
  if (cached) return cached
  const loading = config.loadPage(path)
  if (!loading) return null
  try {
    const mod = await loading
    if (!mod) return null
    componentCache.set(path, mod.default)
    return mod.default
  } catch (err) {
    console.error(`[navigation]: could not load page ${path}`, err)
    return 'failed'
  }
}

export interface Resolved {
  component: Component | null
  failure?: NavigationError
}

/**
 * A page whose code cannot be fetched opens all the same, marked `loadFailed`: the shell shows why and a
 * way to try again instead of a blank page (a fallback page would need the same network to load).
 */
export async function resolveComponent(location: Location): Promise<Resolved> {
  const component = await loadModule(location.path)
  if (component !== 'failed') return { component }
  return { component: null, failure: new NavigationError(NavErrorKind.LOAD_FAILED, `页面加载失败: ${location.path}`, { location }) }
}

/** Forgets the loaded components; for tests. */
export function clearComponentCache(): void {
  componentCache.clear()
}
