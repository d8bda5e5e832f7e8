// The content policy of the app's entry page, sent as a header as well: the one
// the built page names in its meta tag, and that only the app's own pages may
// frame it (a meta tag cannot say that).
const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

export function entryPolicy(html: string): string {
  const own = META.exec(html)?.[1]?.trim().replace(/;\s*$/, '') ?? ''
  return own ? `${own}; frame-ancestors 'self'` : "frame-ancestors 'self'"
}
