// Persistent key-value storage. Values keep their JSON type across restarts;
// an absent key reads as "" (every reader treats that like 0 / empty).

const PREFIX = 'mv:'

export type Stored = string | number | boolean | null | Stored[] | { [k: string]: Stored } | object

function backend(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    return null
  }
}

const memory = new Map<string, string>()

function rawGet(key: string): string | null {
  const b = backend()
  return b ? b.getItem(PREFIX + key) : memory.get(key) ?? null
}

export function getStorage<T = unknown>(key: string): T | '' {
  const raw = rawGet(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  const raw = JSON.stringify(value === undefined ? '' : value)
  const b = backend()
  try {
    if (b) b.setItem(PREFIX + key, raw)
    else memory.set(key, raw)
  } catch {
    // Storage full or refused: the value is not kept, and neither is the old one,
    // so that no stale value (a member still "logged in") outlives the write.
    try {
      b?.removeItem(PREFIX + key)
    } catch {
      // nothing more to do
    }
  }
}

export function removeStorage(key: string): void {
  const b = backend()
  if (b) b.removeItem(PREFIX + key)
  else memory.delete(key)
}

/** Removes every key of the app (account deletion). */
export function clearStorage(): void {
  const b = backend()
  if (!b) {
    memory.clear()
    return
  }
  for (let i = b.length - 1; i >= 0; i--) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) b.removeItem(k)
  }
}

/** Numeric read: "" / absent / non-numbers give 0. */
export function getNumber(key: string): number {
  const v = getStorage(key)
  const n = Number(v)
  return v === '' || v === null || Number.isNaN(n) ? 0 : n
}

export function getText(key: string): string {
  const v = getStorage(key)
  return v === '' || v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v)
}

// This tab's session storage: the same prefix and JSON form, gone when the tab
// closes (values that must survive a reload of a page, but not the session).

function sessionBackend(): Storage | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : null
  } catch {
    return null
  }
}

const sessionMemory = new Map<string, string>()

export function getSessionText(key: string): string {
  const b = sessionBackend()
  const raw = b ? b.getItem(PREFIX + key) : sessionMemory.get(key) ?? null
  if (raw === null) return ''
  try {
    const v: unknown = JSON.parse(raw)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

export function setSessionText(key: string, value: string): void {
  const b = sessionBackend()
  try {
    if (b) b.setItem(PREFIX + key, JSON.stringify(value))
    else sessionMemory.set(key, JSON.stringify(value))
  } catch {
    b?.removeItem(PREFIX + key)
  }
}

export function removeSessionText(key: string): void {
  const b = sessionBackend()
  if (b) b.removeItem(PREFIX + key)
  else sessionMemory.delete(key)
}
