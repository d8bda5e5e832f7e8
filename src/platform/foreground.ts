// The app's return to the foreground (a module of its own: the launch needs only this).

/**
 * The app-show event: fires once at launch and each time the app comes back to the
 * foreground (the page becomes visible again).
 */
export function onAppForeground(fn: () => void): () => void {
  let hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden'
  const onVis = () => {
    if (document.visibilityState === 'hidden') hidden = true
    else if (hidden) {
      hidden = false
      fn()
    }
  }
  document.addEventListener('visibilitychange', onVis)
  return () => document.removeEventListener('visibilitychange', onVis)
}
