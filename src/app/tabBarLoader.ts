/** The tab bar's code, fetched once: by the shell when a tab page shows, or earlier by a start that opens one. */
export const loadTabBar = () => import('./AppTabBar.vue')
