// Request bodies: reading with a size limit, form decoding, and reading bracket
// keys (`ids[0]`, `memberdata[realname]`) back as lists and records.
import type { IncomingMessage } from 'node:http'

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        reject(new BodyTooLarge())
        req.resume()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** Decodes a form body or query into a flat record (a key sent twice keeps the last value). */
export function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(text)) out[k] = v
  return out
}

export function isFormType(contentType: string | undefined): boolean {
  return (contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')
}

function jsonValue(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function asText(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/**
 * `key[0]`, `key[1]`, … in index order, then `key[]` entries; failing those, a
 * JSON list sent as the text of `key`.
 */
export function listOf(params: Record<string, string>, key: string): string[] {
  const indexed: Array<[number, string]> = []
  const prefix = key + '['
  for (const [k, v] of Object.entries(params)) {
    if (!k.startsWith(prefix) || !k.endsWith(']')) continue
    const inner = k.slice(prefix.length, -1)
    if (/^\d+$/.test(inner)) indexed.push([Number(inner), v])
  }
  if (indexed.length) return indexed.sort((a, b) => a[0] - b[0]).map(([, v]) => v)
  if (key + '[]' in params) return [params[key + '[]']]
  const parsed = jsonValue(params[key])
  return Array.isArray(parsed) ? parsed.map(asText) : []
}

/**
 * `key[name]` entries as a record (deeper brackets stay in the name:
 * `a[b][c]` gives the entry "b[c]"); failing those, a JSON object sent as the
 * text of `key`.
 */
export function recordOf(params: Record<string, string>, key: string): Record<string, string> {
  const out: Record<string, string> = {}
  const prefix = key + '['
  let found = false
  for (const [k, v] of Object.entries(params)) {
    if (!k.startsWith(prefix)) continue
    const close = k.indexOf(']', prefix.length)
    if (close < 0) continue
    const name = k.slice(prefix.length, close)
    const rest = k.slice(close + 1)
    out[name + rest] = v
    found = true
  }
  if (found) return out
  const parsed = jsonValue(params[key])
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    for (const [k, v] of Object.entries(parsed)) out[k] = asText(v)
  }
  return out
}
