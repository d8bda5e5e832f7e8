// @vitest-environment jsdom
import { describe, it, expect, vi, afterEach, beforeAll } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import PageFrame from '@/components/PageFrame/PageFrame.vue'
import uPageBacktop from '@/components/uPageBacktop/uPageBacktop.vue'
import { usePage } from '@/framework/page'
import { pageScrollBus } from '@/framework/events'
import { NoReplyError, type ApiReply } from '@/server'

// Vitest moves this call above the imports, so the frame and the import below both get the mock,
// and leaving the page can be observed without any navigation.
vi.mock('@/helpers/navigation', () => ({ PageBack: vi.fn() }))
import { PageBack } from '@/helpers/navigation'

/**
 * Starts the first load in setup, as a page would. The promise is not awaited, so the frame
 * renders at once and its cover can be seen before the reply.
 */
function pageWith(request: () => Promise<ApiReply>) {
  return defineComponent({
    setup() {
      const page = usePage()
      void page.firstLoad(request)
      return () => h(PageFrame, { page, title: '测试' }, () => h('p', { class: 'content' }, '内容'))
    },
  })
}

// The frame loads its load-error dialog (and the dialog its sanitizing view) on the
// first failure; loaded here once, so that the waits below measure the dialog, not
// the first transform of their modules.
beforeAll(
  () => Promise.all([import('@/components/LoadErrorDialog/LoadErrorDialog.vue'), import('@/components/RichTextView/RichTextView.vue')]),
  30_000,
)

// The pages are attached to the document and searched through it, so whatever one test leaves in
// the body could be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('first load under the page frame', () => {
  // A status of 0 counts as failure both as a number and as a string; an empty message is replaced
  // by a general text.
  it.each([
    { name: 'failure with an empty message', reply: { status: 0, result: { message: '' } }, text: '页面异常' },
    { name: 'failure with a message', reply: { status: '0', result: { message: '商品已下架' } }, text: '商品已下架' },
  ])('$name shows the dialog over the cover; 确认 leaves', async ({ reply, text }) => {
    const w = mount(pageWith(async () => reply as ApiReply), { attachTo: document.body })
    await flushPromises()
    // The cover stays up behind the dialog, so a page that failed to load never shows its content.
    expect(document.querySelector('[data-cover="hide"]')).not.toBeNull()
    // The dialog is loaded on demand, so it may appear later than the flushed promises.
    await vi.waitFor(() => expect(document.querySelector('.mv-load-error__body')?.textContent).toContain(text))
    ;(document.querySelector('.mv-load-error__btn') as HTMLButtonElement).click()
    expect(PageBack).toHaveBeenCalled()
    w.unmount()
  })

  it('a message holding markup is shown without running script', async () => {
    // Inline handlers and scripts look names up on window, so the spy has to sit there to notice a
    // run.
    const hit = vi.fn()
    ;(window as unknown as { __hit: () => void }).__hit = hit
    const reply = { status: 0, result: { message: '<b>出错</b><img src=x onerror="window.__hit()"><script>window.__hit()</script>' } }
    const w = mount(pageWith(async () => reply as ApiReply), { attachTo: document.body })
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.mv-load-error__body b')).not.toBeNull())
    const body = document.querySelector('.mv-load-error__body')!
    // Plain formatting such as bold must survive while the handler and the script are removed;
    // dropping all markup would fail here.
    expect(body.querySelector('b')?.textContent).toBe('出错')
    expect(body.innerHTML).not.toMatch(/onerror|script/i)
    expect(hit).not.toHaveBeenCalled()
    w.unmount()
  })

  it('status 1 lowers the cover; no reply shows the network text', async () => {
    const ok = mount(pageWith(async () => ({ status: 1, result: {} })), { attachTo: document.body })
    await flushPromises()
    expect(document.querySelector('[data-cover="hide"]')).toBeNull()
    ok.unmount()
    // A rejected request has no message of its own, so the dialog uses the fixed network text.
    const none = mount(pageWith(async () => Promise.reject(new NoReplyError('network'))), { attachTo: document.body })
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.mv-load-error__body')?.textContent).toContain('网络异常，请稍后重试'))
    none.unmount()
  })
})

describe('back-to-top button', () => {
  // The limit is strict: the button is hidden at exactly 100 and shows from 101.
  it.each([
    [101, true],
    [100, false],
    [0, false],
  ])('offset %i shown: %s', async (offset, on) => {
    const w = mount(uPageBacktop)
    pageScrollBus.emit(offset)
    // The class changes only with the next render, so the check has to wait for it.
    await nextTick()
    expect(w.find('.mv-backtop').classes().includes('mv-backtop--on')).toBe(on)
    w.unmount()
  })

  it('stops listening when it goes away', async () => {
    const listening = new Set<unknown>()
    // The real method is bound before the spy replaces it; calling pageScrollBus.on inside the
    // mock would call the mock again without end.
    const on = pageScrollBus.on.bind(pageScrollBus)
    const spy = vi.spyOn(pageScrollBus, 'on').mockImplementation((fn) => {
      listening.add(fn)
      const off = on(fn)
      // The real unsubscribe still runs, so the set mirrors the bus and leaves no listener behind.
      return () => (listening.delete(fn), off())
    })
    const w = mount(uPageBacktop)
    expect(listening.size).toBe(1)
    w.unmount()
    expect(listening.size).toBe(0)
    spy.mockRestore()
  })
})
