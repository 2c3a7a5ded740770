/**
 * The common package's entry point: one name per module, each bound to the
 * module itself, so a page and every direct importer of a module share one
 * instance and its state (cached base addresses, credentials, configuration).
 */
import type { QrCodeModule } from '@host/contract'
import { CommonLog } from './kzCommonLog'
import { CommonUtils } from './kzCommonUntil'
import { AnalysisUrl } from './kzAnalysisUrl'
import { LoginInfo } from './kzConfigParam'
import { KzConvertUtil } from './kzConvertUtils'
import { kzDateUtil } from './dateUtil'
import { KzEscape } from './kzEscape'
import { KzFreeUtils } from './kzFreeUtils'
import { KzGetPCMetadata } from './kzGainMetadata'
import { KzListfreeUtil } from './kzListfreeUtils'
import { FileApi } from './interfaceFileApi'
import { IconEnum } from './iconRes'
import { PCServerApi } from './interfaceApi'
import { KzFreeConvertUtil } from './kzPcFromUtils'
import { Kznavigator } from './kzNavigator'
import { kzQRCode } from './qrcodeUtil'
import { qrCode } from './qrcodeUtil.sparePart'
import { Requester } from './requester'
import { Kzstorage } from './kzStorage'
import { KzbaseUrl } from './url'

/** The full export list, in binding order. */
export const commonUitls = {
  AnalysisUrl,
  CommonLog,
  CommonUtils,
  LoginInfo,
  Kznavigator,
  Kzstorage,
  FileApi,
  PCServerApi,
  KzFreeUtils,
  KzEscape,
  KzGetPCMetadata,
  KzListfreeUtil,
  KzFreeConvertUtil,
  KzConvertUtil,
  kzDateUtil,
  KzbaseUrl,
  IconEnum,
  Requester,
  kzQRCode,
}

export type CommonUitls = typeof commonUitls

/** The four export lists the pages carry. */
export interface CommonUitlsExportLists {
  full: CommonUitls
  /** equipment, risk tool, work-permit, risk and hidden-danger home pages */
  withoutQrCode: Omit<CommonUitls, 'kzQRCode'>
  /** the spare-part pages: the host's QR module itself under `qrCode` */
  qrModuleAsQrCode: Omit<CommonUitls, 'kzQRCode'> & { qrCode: QrCodeModule }
  /** the safety-observation pages */
  withoutBaseUrlAndQrCode: Omit<CommonUitls, 'kzQRCode' | 'KzbaseUrl'>
}

export type CommonUitlsExportList = keyof CommonUitlsExportLists

/**
 * An export list with a page group's own builds of some modules (the older
 * parameter reader, the UI package's request object, another icon table form).
 */
export function createCommonUitls<L extends CommonUitlsExportList>(
  list: L,
  builds: Partial<CommonUitls> = {},
): CommonUitlsExportLists[L] {
  const bound = { ...commonUitls, ...builds }
  const { kzQRCode: _kzQRCode, ...withoutQrCode } = bound
  const { KzbaseUrl: _KzbaseUrl, ...withoutBaseUrlAndQrCode } = withoutQrCode
  const entries: Record<CommonUitlsExportList, object> = {
    full: bound,
    withoutQrCode,
    qrModuleAsQrCode: { ...withoutQrCode, qrCode },
    withoutBaseUrlAndQrCode,
  }
  return entries[list] as CommonUitlsExportLists[L]
}
