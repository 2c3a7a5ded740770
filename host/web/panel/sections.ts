import type { Component } from 'vue'
import CrashLogSection from './CrashLogSection.vue'
import OpenPageSection from './OpenPageSection.vue'
import PictureSection from './PictureSection.vue'
import QrSection from './QrSection.vue'
import BluetoothSection from './BluetoothSection.vue'
import LocationSection from './LocationSection.vue'
import MeterSection from './MeterSection.vue'
import NfcSection from './NfcSection.vue'
import StepAlarmSection from './StepAlarmSection.vue'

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
  { id: 'nfc', title: 'NFC 刷卡', component: NfcSection },
  { id: 'bluetooth', title: '蓝牙设备', component: BluetoothSection },
  { id: 'meter', title: '测振测温仪', component: MeterSection },
  { id: 'location', title: '定位与轨迹', component: LocationSection },
  { id: 'steps-alarm', title: '计步与滞留报警', component: StepAlarmSection },
  { id: 'crashes', title: '崩溃日志', component: CrashLogSection },
]
