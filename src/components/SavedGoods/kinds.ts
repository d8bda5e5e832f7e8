// The two lists of goods that belong to the member, and all they differ in.
import type { SavedKind } from '@/server/api/favorite'
import favorPicture from '@/static/images/empty/favor.svg'
import historyPicture from '@/static/images/empty/history.svg'

export interface SavedKindInfo {
  title: string
  emptyText: string
  emptyPicture: string
  deleteText: string
  /** Rows show how many members saved the item. */
  showCount: boolean
}

export const SAVED_KINDS: Record<SavedKind, SavedKindInfo> = {
  favorite: {
    title: '我的收藏',
    emptyText: '您还没有收藏商品哦',
    emptyPicture: favorPicture,
    deleteText: '确认删除当前选中收藏？',
    showCount: true,
  },
  history: {
    title: '我的足迹',
    emptyText: '您还没有浏览过商品',
    emptyPicture: historyPicture,
    deleteText: '确认删除当前选中足迹商品？',
    showCount: false,
  },
}

/** A row's mark as the edit mode keeps it. */
export interface Marked {
  id: number
  selected: number
}

/** The ids of the marked rows, in list order. */
export const markedIds = (rows: Marked[]): number[] => rows.filter((r) => r.selected === 1).map((r) => r.id)

/** On exactly when there are rows and every one is marked. */
export const allMarked = (rows: Marked[]): boolean => rows.length > 0 && rows.every((r) => r.selected === 1)
