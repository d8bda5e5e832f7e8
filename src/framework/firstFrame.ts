// The home tab's first frame drawn by the page itself (index.html, first-frame.js).

/** Takes the drawn first frame away (the app's own first page is in, or it is not this launch's). */
export function dropFirstFrame(): void {
  document.getElementById('mv-first-frame')?.remove()
  document.documentElement.classList.remove('mv-first-home')
}

/** Whether the page shows its drawn first frame. */
export function firstFrameShown(): boolean {
  return document.documentElement.classList.contains('mv-first-home') && !!document.getElementById('mv-first-frame')
}
