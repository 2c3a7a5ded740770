import Vant from 'vant'
import 'vant/lib/index.css'
import { createApp } from 'vue'
import { listenToPages } from './bridge'
import ShellApp from './ShellApp.vue'
import './shell.css'

listenToPages()
createApp(ShellApp).use(Vant).mount('#shell')
