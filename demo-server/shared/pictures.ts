// Picture addresses as the server sends them: a stored host path becomes a full
// address on the origin the client reached; any other text stays as it is.

export const fullUrl = (origin: string, v: unknown): string => {
  const s = typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
  return s.startsWith('/') ? origin + s : s
}

/** The demo's one goods picture, as a full address. */
export const goodsPicture = (origin: string): string => origin + '/default_imgs/goods.png'
