// Work that waits until the phone has drawn what the member sees.

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

/** Runs `fn` once the next frame has been painted. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(fn, 0)
    return
  }
  // The task queued from an animation frame runs after that frame is painted.
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Runs `fn` after the next paint, when the phone has nothing else to do (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 2000): void {
  afterPaint(() => {
    // No window any more (a test's page torn down): nothing is left to do the work for.
    if (typeof window === 'undefined') return
    const idle = (window as IdleWindow).requestIdleCallback
    if (idle) idle(fn, { timeout })
    else setTimeout(fn, 200)
  })
}
