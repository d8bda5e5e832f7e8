// The host's plain data files (/app_upload/version.txt, /app_upload/kefu.txt).
// They are written as object literals that are not strict JSON, the way the
// server keeps them: bare keys, single quotes, a trailing comma.

function quote(s: string): string {
  return "'" + s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\r/g, '\\r').replace(/\n/g, '\\n') + "'"
}

function keyText(k: string): string {
  return /^[A-Za-z_$][\w$]*$/.test(k) ? k : quote(k)
}

export function looseLiteral(value: unknown, indent = ''): string {
  if (value === null || value === undefined) return "''"
  if (typeof value === 'string') return quote(value)
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  const inner = indent + '  '
  if (Array.isArray(value)) {
    if (!value.length) return '[]'
    return '[\n' + value.map((v) => inner + looseLiteral(v, inner) + ',\n').join('') + indent + ']'
  }
  const entries = Object.entries(value as Record<string, unknown>)
  if (!entries.length) return '{}'
  return '{\n' + entries.map(([k, v]) => `${inner}${keyText(k)}: ${looseLiteral(v, inner)},\n`).join('') + indent + '}'
}

/** Host paths in a record's texts ("/app_upload/…") become full addresses. */
export function withOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/') ? origin + value : value) as T
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin)) as T
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)])) as T
  }
  return value
}
