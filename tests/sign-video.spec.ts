/*
 * Drives the mounted player with fake time and hand-made media events, then checks which of ended
 * and failed it emits and how often. Each case is checked twice, at its last step and a minute
 * later, so late and repeated events are caught too.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import SignVideo from '@/components/SignVideo/SignVideo.vue'

// The sign-in player gives up on a video that does not move on, so that the
// member is never left in a black player with no way out.
describe('the sign-in video', () => {
  afterEach(() => vi.useRealTimers())

  const play = (steps: { at: number; time?: number; ended?: boolean; error?: boolean }[]) => {
    // Must come before mount, or the player would start its timers on the real clock.
    vi.useFakeTimers()
    const w = mount(SignVideo, { props: { src: '/v.mp4' }, global: { stubs: { 'van-icon': true } } })
    const el = w.find('video').element as HTMLVideoElement
    let now = 0
    for (const s of steps) {
      // Each at counts from the start, so only the difference is advanced: steps at 5000 and 10000
      // move the clock 5000 each.
      vi.advanceTimersByTime(s.at - now)
      now = s.at
      if (s.time !== undefined) {
        // Shadows the element's own currentTime; configurable lets a later step define it again.
        Object.defineProperty(el, 'currentTime', { value: s.time, configurable: true, writable: true })
        el.dispatchEvent(new Event('timeupdate'))
      }
      if (s.ended) el.dispatchEvent(new Event('ended'))
      if (s.error) el.dispatchEvent(new Event('error'))
    }
    return { w, emitted: () => Object.keys(w.emitted()).filter((k) => k === 'ended' || k === 'failed').map((k) => [k, w.emitted(k)!.length]) }
  }

  // The 15 s restart only when the time changes: progress at 10000 puts the failure at 25000, so
  // nothing is emitted at 24999.
  it.each([
    { name: 'a video that never loads fails after 15 s', steps: [{ at: 14999 }], before: [], after: [['failed', 1]] },
    { name: 'a video that stalls fails 15 s after its last step', steps: [{ at: 5000, time: 1 }, { at: 10000, time: 2 }, { at: 24999 }], before: [], after: [['failed', 1]] },
    { name: 'a time that does not move on is no progress', steps: [{ at: 5000, time: 1 }, { at: 19000, time: 1 }, { at: 19999 }], before: [], after: [['failed', 1]] },
    { name: 'a video played to its end is over', steps: [{ at: 5000, time: 4 }, { at: 6000, ended: true }], before: [['ended', 1]], after: [['ended', 1]] },
    { name: 'an error fails once', steps: [{ at: 1000, error: true }], before: [['failed', 1]], after: [['failed', 1]] },
  ])('$name', ({ steps, before, after }) => {
    const { w, emitted } = play(steps)
    expect(emitted()).toEqual(before)
    vi.advanceTimersByTime(60000)
    expect(emitted()).toEqual(after)
    w.unmount()
  })
})
