// The host's two plain files (the latest app version and the customer-service
// contacts; a file that does not read as an object gives null, and a missing or
// unreadable key an empty value) and the server's long texts by type.
import { getPlainFile, isOk, post, type ApiReply } from '@/server'
import { ReplaceLazySpace } from '@/helpers/format'
import { listOf, numberOf, textOf } from '@/server/read'

export const VERSION_FILE = '/app_upload/version.txt'
export const SERVICE_FILE = '/app_upload/kefu.txt'

export interface VersionInfo {
  version: string
  update: string[]
  link: string
  ios: string
  read: string
  force_update: number
}

export interface ServiceContact {
  mobile: string
  call: string
  link: string
}

export function versionInfoOf(raw: Record<string, unknown> | null): VersionInfo {
  const r = raw ?? {}
  return {
    version: textOf(r.version),
    update: listOf(r.update).filter((line) => typeof line === 'string' || typeof line === 'number').map((line) => textOf(line)),
    link: textOf(r.link),
    ios: textOf(r.ios),
    read: textOf(r.read),
    force_update: numberOf(r.force_update),
  }
}

export function serviceContactOf(raw: Record<string, unknown> | null): ServiceContact {
  const r = raw ?? {}
  return { mobile: textOf(r.mobile), call: textOf(r.call), link: textOf(r.link) }
}

/** The version file's record; null when it could not be read as an object. */
export async function getVersionInfo(): Promise<VersionInfo | null> {
  const raw = await getPlainFile(VERSION_FILE)
  return raw ? versionInfoOf(raw) : null
}

export interface UpdateNotice {
  version: string
  /** The release notes, one line each. */
  update: string[]
  /** 0 when the member may postpone the update (the file's value, 0 when missing or empty; NaN when not a number). */
  force_update: number
}

/**
 * The version file as the home tab's update dialog reads it: null when it could
 * not be read as an object or has no `update` list.
 */
export async function getUpdateNotice(): Promise<UpdateNotice | null> {
  const raw = await getPlainFile(VERSION_FILE)
  if (!raw || !Array.isArray(raw.update)) return null
  const info = versionInfoOf(raw)
  const force = raw.force_update
  return { version: info.version, update: info.update, force_update: force === undefined || force === null || force === '' ? 0 : Number(force) }
}

/** The contacts file's record; null when it could not be read as an object. */
export async function getServiceContact(): Promise<ServiceContact | null> {
  const raw = await getPlainFile(SERVICE_FILE)
  return raw ? serviceContactOf(raw) : null
}

/** The text types of `otherdesc` (agreements, notices, rules). */
export type OtherDescType = 'rfdetail' | 'policy' | 'logoff' | 'auctioncontent'

/** One long text of the server, in `result.list`. */
export const getOtherDesc = (type: OtherDescType) => post('otherdesc', { type })

/**
 * The text of a getOtherDesc reply, prepared for the rich-text view (show it
 * there with `:prepare="false"`). A failure status, a missing or empty list, a
 * list that is not text, or no reply give "".
 */
export function otherDescOf(reply: ApiReply | null): string {
  if (!reply || !isOk(reply)) return ''
  const list: unknown = reply.result.list
  if (typeof list !== 'string' || list === '') return ''
  return ReplaceLazySpace(list)
}
