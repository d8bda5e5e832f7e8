// The date range of a record list's filter: empty until the member picks one in
// the calendar; a pick keeps both ends and reloads the list from its first page.
import { ref } from 'vue'

export function useDateRange(reload: () => void) {
  const date_start = ref('')
  const date_end = ref('')
  function dateChoose(start: string, end: string) {
    date_start.value = start
    date_end.value = end
    reload()
  }
  return { date_start, date_end, dateChoose }
}
