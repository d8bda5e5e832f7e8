import placeholder from '@/static/images/goods/heart.png'
import { textOf } from '@/server/read'

/** A row picture from the server (http(s) or our own host), else the placeholder. */
export function pictureOf(v: unknown): string {
  const src = textOf(v)
  return /^https?:\/\//i.test(src) || (src.startsWith('/') && !src.startsWith('//')) ? src : placeholder
}
