// The reading time of an agreement or rules page: a count of seconds from 10
// down to 0 in 1000 ms steps that finishes on the tick after it reaches 0 (so
// eleven seconds after it starts, "0秒" having stood for the last second). The
// timer is the page's own and stops with it.
import { computed, ref } from 'vue'
import { useTimers } from '@/framework/timers'

export const READ_SECONDS = 10

export function useReadingTimer(seconds = READ_SECONDS) {
  const timers = useTimers()
  const read_times = ref(seconds)
  const read_show = ref(false)
  const read_finished = ref(false)
  let handle: ReturnType<typeof setInterval> | null = null

  /** Per cent of the time read, 0 at the start and 100 at the end. */
  const percent = computed(() => Math.round(100 - (read_times.value / seconds) * 100))

  function stop() {
    timers.clear(handle)
    handle = null
  }

  /** Shows the count; with `alreadyRead` the reading counts as finished at once. */
  function start(alreadyRead = false) {
    stop()
    read_show.value = true
    if (alreadyRead) {
      read_finished.value = true
      return
    }
    read_finished.value = false
    read_times.value = seconds
    handle = timers.setInterval(() => {
      if (read_times.value > 0) read_times.value -= 1
      else {
        read_finished.value = true
        stop()
      }
    }, 1000)
  }

  return { read_times, read_show, read_finished, percent, start, stop }
}

export type ReadingTimer = ReturnType<typeof useReadingTimer>
