// The benchmarks' reference for opening a page: a static page that mounts Vue with one UI kit component
// and only its styles, and tells its parent frame when its first frame is painted.
import { Button } from 'vant/es/button'
import 'vant/es/button/style'
import { createApp, h } from 'vue'

createApp({ render: () => h('div', [h(Button, { type: 'primary' }, () => '空白页面')]) }).mount('#app')
requestAnimationFrame(() => requestAnimationFrame(() => window.parent.postMessage('reference-painted', location.origin)))
