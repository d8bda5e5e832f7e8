// The system package installer. In a browser the package is offered as a
// download. Only a package that comes over https, from the server's own origin or
// an https host of the allow-list setting, is handed on; plain http only from a
// server on this machine (the demo server and the tests).
import { $BaseUrl } from '@/server'
import { INSTALL_HOSTS } from '@/config/settings'
import type { DownloadedFile } from './download'
import { offerFile } from './system'

/** A host name of this machine: "localhost", 127.x.x.x or [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  return /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i.test(hostname)
}

/** Whether a package from this address may be installed. */
export function installAllowed(address: string, base: string = $BaseUrl, hosts: readonly string[] = INSTALL_HOSTS): boolean {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && isLoopbackHost(u.hostname))) return false
  if (base) {
    try {
      if (u.origin === new URL(base).origin) return true
    } catch {
      // no usable base: only the allow-list counts
    }
  }
  return u.protocol === 'https:' && hosts.includes(u.hostname.toLowerCase())
}

/** Whether a package at `link` (a full address, or a path of the host) may be installed. */
export function packageAllowed(link: string): boolean {
  let full: string
  try {
    full = new URL(link, $BaseUrl || (typeof location !== 'undefined' ? location.href : undefined)).href
  } catch {
    return false
  }
  return link.trim() !== '' && installAllowed(full)
}

/** Hands a downloaded package to the installer; false when it is refused. */
export function installPackage(file: DownloadedFile): boolean {
  if (!installAllowed(file.address)) return false
  const href = URL.createObjectURL(file.blob)
  offerFile(href, file.name)
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
  return true
}

/** Lets the browser download a package from its address; false when the address is refused. */
export function offerPackage(address: string): boolean {
  if (!installAllowed(address)) return false
  offerFile(address, new URL(address).pathname.split('/').pop() || 'morvane.apk')
  return true
}
