import Vant from 'vant'
import 'vant/lib/index.css'
import { createApp } from 'vue'
import { holdPackagedImages } from '../runtime/packaged-images'
import { listenToPages } from './bridge'
import { deviceScript } from './device-services'
import { serveDatabases } from './sqlite-host'
import ShellApp from './ShellApp.vue'
import './shell.css'

listenToPages()
serveDatabases()
void holdPackagedImages()
// browser tests drive the field devices through this, as a person would through the panel
;(window as unknown as { velmarDevices: typeof deviceScript }).velmarDevices = deviceScript
createApp(ShellApp).use(Vant).mount('#shell')
