// The home tab's first three reads, sent as soon as the entry runs when the launch
// opens the home tab, in the order the tab itself sends them. The tab's first load
// takes each reply once; every later load (a pull-down) asks again.
import { isOk, type ApiReply } from '@/server'
import * as goods from '@/server/api/goods'
import { pictureSrc, textOf } from '@/server/read'

export type HomeRead = 'sections' | 'items' | 'recommended'

const early = new Map<HomeRead, Promise<ApiReply>>()

/** The sections' code, set up beside the reads (the tab draws its sections with it). */
export const loadHomeSection = () => import('@/components/HomeSection/HomeSection.vue')

export function sendHomeReads(): void {
  if (early.size) return
  void loadHomeSection().catch(() => {})
  early.set('sections', goods.getIndexSort())
  early.set('items', goods.getIndexItem())
  early.set('recommended', goods.getRecommended({ page: 1 }))
  // A failure is the tab's to handle when it takes the reply.
  for (const p of early.values()) p.catch(() => {})
  early.get('items')?.then(fetchFirstPictures, () => {})
}

/**
 * The pictures at the top of the first screen (the first banner slide and the
 * picture cube) are fetched as soon as their reply is in, so that they are there
 * when the sections are drawn.
 */
function fetchFirstPictures(reply: ApiReply): void {
  if (!isOk(reply) || typeof Image !== 'function') return
  const items = goods.homeItemsOf(reply.result, goods.emptyHomeItems())
  const first = [items.swiper_list[0]?.thumb, ...items.cube_list.map((cell) => cell.img)]
  for (const src of first.map((v) => pictureSrc(textOf(v))).filter((s) => s !== '')) {
    const img = new Image()
    img.decoding = 'async'
    img.src = src
  }
}

/** The early reply of `read`, once; undefined when none was sent (the tab sends its own). */
export function takeHomeRead(read: HomeRead): Promise<ApiReply> | undefined {
  const p = early.get(read)
  early.delete(read)
  return p
}
