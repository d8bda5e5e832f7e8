// Small app-wide event channels.

export interface Channel<T> {
  on(fn: (v: T) => void): () => void
  emit(v: T): void
}

export function channel<T>(): Channel<T> {
  const subs = new Set<(v: T) => void>()
  return {
    on(fn) {
      subs.add(fn)
      return () => subs.delete(fn)
    },
    emit(v) {
      for (const fn of [...subs]) fn(v)
    },
  }
}

/** The scroll offset of whichever page scrolled last; it carries no page identity. */
export const pageScrollBus = channel<number>()

/** Fires when the app is launched and each time it returns to the foreground. */
export const appShowBus = channel<void>()
