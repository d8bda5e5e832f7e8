/*
 * Mounts the swiper component and checks what it draws and emits: its height, the link of a tapped
 * slide, the turning of slides, the marks and the picture addresses. Lengths are compared as the
 * inline `calc(n * var(--rpx))` text, so no layout is needed. Picture loading is imitated by
 * loadMeasure, which supplies a size and fires the load event by hand. Tests that depend on the
 * turning interval run on fake timers, which are installed before the mount and removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import uSwiper from '@/components/uSwiper/uSwiper.vue'
import { writeMerchid } from '@/components/uSwiper/merchid'

/**
 * The picture sits under `thumb`, which is why mounts using this list pass name: 'thumb'.
 * banners(2) gives /b0.png and /b1.png with the ids 0 and 1.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb: `/b${i}.png`, link: `goods/goods?id=${i}` }))

/** Lets a measuring picture finish loading with the given natural size. */
async function loadMeasure(w: VueWrapper, index: number, width: number, height: number) {
  // The measuring pictures appear with a render, so a mount or a new list needs one tick before
  // they can be found.
  await w.vm.$nextTick()
  const img = w.findAll('.u-swiper__measure img')[index].element as HTMLImageElement
  // naturalWidth has no setter, so an own property is laid over it on this element. Both sizes
  // must be in place before the load event, because the handler reads them then. The properties
  // cannot be redefined with other values, so each picture element takes one size.
  Object.defineProperty(img, 'naturalWidth', { value: width })
  Object.defineProperty(img, 'naturalHeight', { value: height })
  img.dispatchEvent(new Event('load'))
  // The new height reaches the DOM with the next render.
  await w.vm.$nextTick()
}

const frameHeight = (w: VueWrapper) => (w.element as HTMLElement).style.height

describe('automatic height', () => {
  it('takes the first picture that loads: 694 wide, 1388 × 694 gives 347', async () => {
    const w = mount(uSwiper, { props: { list: banners(2), name: 'thumb', heightAuto: true, autoWidth: 694 } })
    // No picture has loaded yet, so there is no ratio to work from and the height is 0.
    expect(frameHeight(w)).toBe('calc(0 * var(--rpx))')
    await w.vm.$nextTick()
    expect(w.findAll('.u-swiper__measure img')).toHaveLength(2)
    // The second picture is loaded first, which shows that load order decides and not list order.
    // The height is autoWidth × natural height ÷ natural width: 694 × 694 ÷ 1388 = 347.
    await loadMeasure(w, 1, 1388, 694)
    expect(w.emitted('autoHeight')).toEqual([[347]])
    expect(frameHeight(w)).toBe('calc(347 * var(--rpx))')
    // the measuring pictures are gone; one picture per slide stays
    expect(w.find('.u-swiper__measure').exists()).toBe(false)
    expect(w.findAll('img')).toHaveLength(2)
  })

  it('measures again when the list changes and keeps the height meanwhile', async () => {
    const w = mount(uSwiper, { props: { list: banners(1), name: 'thumb', heightAuto: true, autoWidth: 750 } })
    await loadMeasure(w, 0, 750, 300)
    // The new picture has not loaded at this point. The frame keeps 750 × 300 ÷ 750 = 300 instead
    // of collapsing to 0, and moves to 750 × 1000 ÷ 500 = 1500 after the load.
    await w.setProps({ list: [{ thumb: '/tall.png' }] })
    expect(frameHeight(w)).toBe('calc(300 * var(--rpx))')
    await loadMeasure(w, 0, 500, 1000)
    expect(w.emitted('autoHeight')).toEqual([[300], [1500]])
    expect(frameHeight(w)).toBe('calc(1500 * var(--rpx))')
  })

  it('uses the fixed height when not automatic', () => {
    // The height may be given as text; '750' ends up in the same calc expression as a number
    // would.
    const w = mount(uSwiper, { props: { list: banners(2), name: 'thumb', height: '750' } })
    expect(frameHeight(w)).toBe('calc(750 * var(--rpx))')
    expect(w.find('.u-swiper__measure').exists()).toBe(false)
  })
})

describe('merchid in the tapped link', () => {
  // An existing merchid is replaced where it stands, matched without regard to case and with its
  // spelling kept; otherwise it is appended with "&", or "?" when the link has no query. The name
  // must match whole, so submerchid is left alone. The value is percent-encoded: '1&id=6' becomes
  // 1%26id%3D6 and cannot add a second id. An empty merchid or an empty link changes nothing.
  it.each([
    { link: 'goods/goods?id=5', merchid: 9, out: 'goods/goods?id=5&merchid=9' },
    { link: 'goods/goods?merchid=3&id=5', merchid: 9, out: 'goods/goods?merchid=9&id=5' },
    { link: 'goods/goods?id=5&MerchID=3', merchid: 9, out: 'goods/goods?id=5&MerchID=9' },
    { link: 'pact/pact', merchid: 9, out: 'pact/pact?merchid=9' },
    { link: 'goods/goods?submerchid=3', merchid: 9, out: 'goods/goods?submerchid=3&merchid=9' },
    { link: 'goods/goods?id=5', merchid: '1&id=6', out: 'goods/goods?id=5&merchid=1%26id%3D6' },
    { link: 'goods/goods?merchid=3', merchid: '1&x', out: 'goods/goods?merchid=1%26x' },
    { link: 'goods/goods?id=5', merchid: '', out: 'goods/goods?id=5' },
    { link: '', merchid: 9, out: '' },
  ])('$link with merchid "$merchid" → $out', ({ link, merchid, out }) => {
    expect(writeMerchid(link, merchid)).toBe(out)
  })

  it('a tap emits the slide link with the merchid, or an empty link for a slide without one', async () => {
    // The second slide has no link, so its tap must emit '' and not a bare merchid query. Autoplay
    // is off because this group runs on real timers.
    const w = mount(uSwiper, {
      props: { list: [{ thumb: '/a.png', link: 'goods/goods?id=5' }, { thumb: '/b.png' }], name: 'thumb', merchid: 9, autoplay: false },
    })
    const slides = w.findAll('.u-swiper__slide')
    await slides[0].trigger('click')
    await slides[1].trigger('click')
    expect(w.emitted('click')).toEqual([['goods/goods?id=5&merchid=9'], ['']])
  })
})

describe('slides and marks', () => {
  // The fake clock has to be in place before the mount, or the autoplay timer would run on the
  // real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('turns every interval; the number mark follows and change reports the new slide', async () => {
    const w = mount(uSwiper, { props: { list: banners(3), name: 'thumb', mode: 'number', interval: 8000 } })
    expect(w.find('.u-swiper__number').text()).toBe('1/3')
    // Stopping 1 ms short and then adding it pins the turn to exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999)
    expect(w.emitted('change')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('.u-swiper__number').text()).toBe('2/3')
    // Two more intervals lead to index 2 and round to 0. The event reports indexes from 0 while
    // the number mark counts from 1.
    await vi.advanceTimersByTimeAsync(16000)
    expect(w.emitted('change')).toEqual([[1], [2], [0]])
    expect(w.find('.u-swiper__number').text()).toBe('1/3')
  })

  it('without circular the autoplay goes back to the first slide after the last', async () => {
    const w = mount(uSwiper, { props: { list: banners(2), name: 'thumb', circular: false, interval: 1000 } })
    // Two intervals: the first shows index 1, the second has no next slide and returns to 0.
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.emitted('change')).toEqual([[1], [0]])
  })

  // 'stars' is not a known mode and draws nothing, just like 'none'. The number mark must stay
  // away in all five cases.
  it.each([
    { mode: 'round', marks: 3 },
    { mode: 'rect', marks: 3 },
    { mode: 'dot', marks: 3 },
    { mode: 'none', marks: 0 },
    { mode: 'stars', marks: 0 },
  ])('mode $mode draws $marks marks', ({ mode, marks }) => {
    const w = mount(uSwiper, { props: { list: banners(3), name: 'thumb', mode } })
    expect(w.findAll('.u-swiper__mark')).toHaveLength(marks)
    expect(w.find('.u-swiper__number').exists()).toBe(false)
  })

  it('a list that grows from two to three slides puts the marks back on the first', async () => {
    const w = mount(uSwiper, { props: { list: banners(2), name: 'thumb', interval: 1000 } })
    // One turn moves the lit mark to index 1, so the later check shows a real reset and not merely
    // the starting state.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.findAll('.u-swiper__mark')[1].classes()).toContain('u-swiper__mark--on')
    await w.setProps({ list: banners(3) })
    const on = w.findAll('.u-swiper__mark').map((m) => m.classes().includes('u-swiper__mark--on'))
    expect(on).toEqual([true, false, false])
  })

  it('follows the current property', async () => {
    const w = mount(uSwiper, { props: { list: banners(3), name: 'thumb', mode: 'number', autoplay: false } })
    // The property counts from 0, so 2 reads as 3/3. A move asked for by the parent is not
    // reported back through change.
    await w.setProps({ current: 2 })
    await flushPromises()
    expect(w.find('.u-swiper__number').text()).toBe('3/3')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('takes a bare picture address as the slide and reads "image" by default', () => {
    // No name is passed, so the object's picture is read from its image key, while a plain string
    // is itself the address.
    const w = mount(uSwiper, { props: { list: ['/bare.png', { image: '/img.png' }], autoplay: false } })
    expect(w.findAll('.u-swiper__img').map((i) => i.attributes('src'))).toEqual(['/bare.png', '/img.png'])
  })

  it.each([
    { pos: 'topLeft', side: 'top', align: 'flex-start' },
    { pos: 'bottomRight', side: 'bottom', align: 'flex-end' },
    { pos: 'bottomCenter', side: 'bottom', align: 'center' },
  ])('marks at $pos', ({ pos, side, align }) => {
    const w = mount(uSwiper, { props: { list: banners(2), name: 'thumb', indicatorPos: pos } })
    // The side is a variable property name, hence getPropertyValue. The position name splits in
    // two: topLeft sets top and aligns to flex-start.
    const style = (w.find('.u-swiper__marks').element as HTMLElement).style
    expect(style.getPropertyValue(side)).toBe('calc(12 * var(--rpx))')
    expect(style.justifyContent).toBe(align)
  })

  it('with effect3d the neighbours peek in by the margin and the others are drawn smaller', () => {
    const w = mount(uSwiper, {
      props: { list: banners(3), name: 'thumb', effect3d: true, effect3dPreviousMargin: 60, autoplay: false },
    })
    // The 60 margin moves the slide's left edge inward, which leaves room for a neighbour at the
    // side.
    const slides = w.findAll('.u-swiper__slide').map((s) => (s.element as HTMLElement).style)
    expect(slides[0].left).toBe('calc(60 * var(--rpx))')
    // slide 1 stands right of the one shown and the last slide left of it (circular)
    expect(slides[1].transform).toContain('100%')
    expect(slides[2].transform).toContain('-100%')
    // The reduction comes from the inset of the inner item: 0 fills the slide, while 5% and 20 rpx
    // leave a border around a neighbour.
    const items = w.findAll('.u-swiper__item').map((s) => (s.element as HTMLElement).style.inset)
    expect(items[0]).toBe('0')
    expect(items[1]).toBe('5% calc(20 * var(--rpx))')
  })
})

describe('slide pictures', () => {
  // The second column is the src expected, or null where no picture element may be drawn. Web,
  // root-relative, relative and data:image addresses pass unchanged; script addresses in either
  // case and data:text/html are dropped.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/default_imgs/a.png', '/default_imgs/a.png'],
    ['./assets/heart-1a2b.png', './assets/heart-1a2b.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:window.__pwned=1', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
  ])('%s → %s', (src, shown) => {
    const w = mount(uSwiper, { props: { list: [{ thumb: src }], name: 'thumb' } })
    const img = w.find('.u-swiper__img')
    // Asking exists() first separates a picture left out from one drawn with some other src.
    expect(img.exists() ? img.attributes('src') : null).toBe(shown)
  })
})
