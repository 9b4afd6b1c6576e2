// Helpers for component tests of pages: mounts a page inside the shell, so its lifecycle
// composables, title bar and the pages beneath it work as in the app (without the route guard).
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { configureNavigation, navigateTo, reLaunch, resetNavigation } from '@/platform/navigation'
import { appNavigation, pageFileLoader } from '@/router/pageTable'
import AppShell from './AppShell.vue'
import { loadTitleBar } from './titleBarLoader'

export interface MountPageOptions {
  path: string
  query?: Record<string, unknown>
  /** Pages opened first, bottom first, each with its component. */
  beneath?: { path: string; component: Component; query?: Record<string, unknown> }[]
  /** Plugins, stubs and provides for the whole shell (a Pinia instance, for example). */
  global?: ComponentMountingOptions<typeof AppShell>['global']
}

export interface MountedPage {
  shell: VueWrapper
  /** The page component's wrapper. */
  page: VueWrapper
}

/** Lets pending navigations, component loads and renders finish. */
export async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

export async function mountPage(component: Component, options: MountPageOptions): Promise<MountedPage> {
  const beneath = options.beneath ?? []
  const modules: Record<string, () => Promise<{ default: Component }>> = {}
  for (const p of [...beneath, { path: options.path, component }]) {
    modules[`/src${p.path}.vue`] = () => Promise.resolve({ default: p.component })
  }
  resetNavigation()
  configureNavigation(appNavigation(pageFileLoader(modules)))
  // In the app the bar with title buttons is fetched ahead; a page's test finds it there from the start.
  await loadTitleBar()
  const shell = mount(AppShell, { attachTo: document.body, global: options.global })
  const [first, ...rest] = [...beneath, { path: options.path, component, query: options.query }]
  await reLaunch({ path: first.path, query: first.query })
  for (const p of rest) await navigateTo({ path: p.path, query: p.query })
  await settle()
  const page = shell.findAllComponents(component).at(-1)
  if (!page) throw new Error(`page ${options.path} did not mount`)
  return { shell, page: page as VueWrapper }
}
