import { createApp } from 'vue'
import FlowRows from './FlowRows.vue'

createApp(FlowRows).mount('#app')
