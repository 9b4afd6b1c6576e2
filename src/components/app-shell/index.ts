export { default as AppShell } from './AppShell.vue'
export { default as ErrorPage } from './ErrorPage.vue'
