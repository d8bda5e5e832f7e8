// The host's two plain files: the latest app version and the customer-service
// contacts. A file that does not read as an object gives null, and a missing
// or unreadable key an empty value.
import { getPlainFile } from '@/server'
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

/** The contacts file's record; null when it could not be read as an object. */
export async function getServiceContact(): Promise<ServiceContact | null> {
  const raw = await getPlainFile(SERVICE_FILE)
  return raw ? serviceContactOf(raw) : null
}
