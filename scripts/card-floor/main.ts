// The floor of the card look-up benchmark: plain Vue, no app. A focus loss fetches the query the app
// sent (handed in by the benchmark) and draws the weaving job page's card lines and job cards, the
// same markup and styles, from the same answer. What the app takes beyond this is the app's own.
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import FloorPage from './FloorPage.vue'

createApp(FloorPage).mount('#app')
