// Every timer of the pages and count-downs is registered here, so that the
// payment success pages can stop all of them at once.
import { getCurrentInstance, onUnmounted } from 'vue'

type Handle = ReturnType<typeof setTimeout>
const live = new Set<Handle>()

export const timers = {
  setTimeout(fn: () => void, ms: number): Handle {
    const h: Handle = setTimeout(() => {
      live.delete(h)
      fn()
    }, ms)
    live.add(h)
    return h
  },
  setInterval(fn: () => void, ms: number): Handle {
    const h = setInterval(fn, ms)
    live.add(h)
    return h
  },
  clear(h: Handle | null | undefined): void {
    if (h === null || h === undefined) return
    clearTimeout(h)
    clearInterval(h)
    live.delete(h)
  },
  /** How many timers are running (for tests). */
  get count(): number {
    return live.size
  },
}

/** Stops every running timer of the app. */
export function stopAllTimers(): void {
  for (const h of live) {
    clearTimeout(h)
    clearInterval(h)
  }
  live.clear()
}

/**
 * Timers owned by the calling component: each is registered app-wide and stopped
 * when the component goes away.
 */
export function useTimers() {
  const mine = new Set<Handle>()
  const api = {
    setTimeout(fn: () => void, ms: number): Handle {
      const h = timers.setTimeout(() => {
        mine.delete(h)
        fn()
      }, ms)
      mine.add(h)
      return h
    },
    setInterval(fn: () => void, ms: number): Handle {
      const h = timers.setInterval(fn, ms)
      mine.add(h)
      return h
    },
    clear(h: Handle | null | undefined): void {
      if (h === null || h === undefined) return
      timers.clear(h)
      mine.delete(h)
    },
    clearAll(): void {
      for (const h of mine) timers.clear(h)
      mine.clear()
    },
  }
  if (getCurrentInstance()) onUnmounted(api.clearAll)
  return api
}
