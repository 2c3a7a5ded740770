import type { Component } from 'vue'
import CrashLogSection from './CrashLogSection.vue'
import OpenPageSection from './OpenPageSection.vue'
import PictureSection from './PictureSection.vue'
import QrSection from './QrSection.vue'

/** One section of the device panel: what a desktop browser lacks, offered by hand. */
export interface PanelSection {
  id: string
  title: string
  component: Component
}

/** The panel's sections in order; a device stand-in adds its own entry here. */
export const panelSections: PanelSection[] = [
  { id: 'open-page', title: '打开页面', component: OpenPageSection },
  { id: 'qr', title: '二维码', component: QrSection },
  { id: 'pictures', title: '相机与相册', component: PictureSection },
  { id: 'crashes', title: '崩溃日志', component: CrashLogSection },
]
