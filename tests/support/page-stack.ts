// The real page stack mounted for the page tests, and what they read from it.
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import PageHost from '@/framework/PageHost.vue'
import { navigateTo, primePageComponent, reLaunch, resetStack, settled } from '@/framework/stack'
import { pageToast } from '@/platform/toast'

/** Lets replies, navigations and renders settle (fake timers too). */
export async function flush(fake = false) {
  for (let i = 0; i < 12; i++) {
    if (fake) await vi.advanceTimersByTimeAsync(0)
    else await new Promise((r) => setTimeout(r, 0))
    await settled()
    await nextTick()
  }
}

/** The page toast's calls ([title, type]) since the last reset (the test mocks `pageToast`). */
export const toasts = () => vi.mocked(pageToast).mock.calls.map(([t, type]) => [t, type ?? 'default'])

/**
 * Mounts a fresh stack whose pages are `pages` (path → component), starts it at
 * `under` and then opens each of `paths` over it in turn.
 */
export async function mountStack(pages: Record<string, Component>, under: string, paths: string[], fake = false): Promise<VueWrapper> {
  resetStack()
  for (const [p, c] of Object.entries(pages)) primePageComponent(p, c)
  const w = mount(PageHost, { attachTo: document.body })
  await reLaunch(under)
  await flush(fake)
  for (const p of paths) {
    await navigateTo('/' + p)
    await flush(fake)
  }
  return w
}
