/*
 * Fetches the records a people or organisation picker offers, using the address and credentials in
 * the session's appinfo, and throws when either the session or the answer is unusable.
 */
import type { Appinfo, OrgRecord, PersonRecord } from '@host/contract'
import type { PickerKind } from '../overlays'

const OPERATIONS: Record<PickerKind, string> = {
  person: 'pub_m/PUB_PERSON_M/listPerson_allowAccess',
  org: 'pub_m/PUB_ORG_M/listOrg_allowAccess',
}

/** The people or organisations the signed-in session may pick, from the platform module's server. */
export async function loadPickerRecords(kind: PickerKind, appinfo: Appinfo | undefined, keyword = ''): Promise<Array<PersonRecord | OrgRecord>> {
  const base = appinfo?.urlmapping?.pub_m
  if (!base || !appinfo?.st) throw new Error('no session')
  // Encoding keeps the keyword one parameter: `a&b` is sent as `a%26b`.
  const url = `${base}/m/${OPERATIONS[kind]}.json?keyword=${encodeURIComponent(keyword)}`
  const response = await fetch(url, { headers: { st: appinfo.st, tid: String(appinfo.tenantid ?? '') } })
  const envelope = (await response.json()) as { status?: number; data?: unknown }
  // An empty array passes as a valid result; any status but 3200 throws.
  if (envelope.status !== 3200 || !Array.isArray(envelope.data)) throw new Error(`status ${envelope.status}`)
  return envelope.data as Array<PersonRecord | OrgRecord>
}
