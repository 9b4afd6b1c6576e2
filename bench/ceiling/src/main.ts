/*
 * Mounts one of two row lists, chosen by what `window.__ceiling` holds before this script runs:
 * `people` gives the person rows, anything else the flow rows.
 */
import { createApp } from 'vue'
import FlowRows from './FlowRows.vue'
import PersonRows from './PersonRows.vue'

const input = (window as unknown as { __ceiling?: { people?: unknown } }).__ceiling
createApp(input?.people ? PersonRows : FlowRows).mount('#app')
