/*
 * Sends the fault requests of the area through `kzact`, which adds the module code, the base
 * address and the timeout, and uploads fault photos through `FileApi`. Both callbacks are
 * optional; without `err` a failure passes unnoticed by the caller.
 */
import type { ErrorCallback, Retdata } from '@/common/uitls/requester'
import type { attachRecord } from '@/common/uitls/free-types'
import { FileApi } from '@/common/uitls/interfaceFileApi'
import { kzact } from './kzact'
import { kzcon } from './kzcon'

const CSC_FAULT = kzcon.csc_func.CSC_FAULT
type Ok = (answer: Retdata) => void

/** The server's fault services of the inspection area (function CSC_FAULT_M). */
export const kzexceptionUtil = {
  faultList(parameters: Record<string, unknown>, ok?: Ok, err?: ErrorCallback): void {
    kzact.doGet({ functionCode: CSC_FAULT, btnCode: 'listQuery.json', parameters }, (answer) => ok?.(answer), (failure) => err?.(failure))
  },
  faultDetail(parameters: { editId: unknown }, ok?: Ok, err?: ErrorCallback): void {
    kzact.doGet({ functionCode: CSC_FAULT, btnCode: 'cardRead.json', parameters }, (answer) => ok?.(answer), (failure) => err?.(failure))
  },
  clearFault(body: unknown, ok?: Ok, err?: ErrorCallback): void {
    kzact.doPost({ functionCode: CSC_FAULT, btnCode: 'toSolved.json', body }, (answer) => ok?.(answer), (failure) => err?.(failure))
  },
  // A POST like `clearFault`, but the id travels in `parameters` and not in a body.
  turnHD(parameters: { editId: unknown }, ok?: Ok, err?: ErrorCallback): void {
    kzact.doPost({ functionCode: CSC_FAULT, btnCode: 'toPhdHd.json', parameters }, (answer) => ok?.(answer), (failure) => err?.(failure))
  },
  uploadExImgs(createdDt: string, faultId: string, imgs: Array<{ src: string }>, ok?: (rows: attachRecord[]) => void, err?: (failure: unknown) => void): void {
    // `dataid` and `record_created_dt` tie every photo to its fault, so both must be that fault's
    // own values. An absent list counts as empty, and the upload is still called.
    const entries = (imgs ?? []).map((image) => ({ src: image.src, colcode: 'eximgs', record_created_dt: createdDt, dataid: faultId }))
    FileApi.uploadimgs2({ moduleCode: kzcon.commonModel.csc, functionCode: CSC_FAULT }, entries, (rows) => ok?.(rows), (failure) => err?.(failure))
  },
}
