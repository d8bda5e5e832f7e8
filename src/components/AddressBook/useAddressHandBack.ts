// How a confirmation page gets the address the member picked. The page reloads
// its preview on every show and hands the preview's `address` to `take`; while
// the store holds a pick (id above 0) and the server proposes an address (id
// above 0), the pick is shown and sent instead. A tap on the address opens the
// picker, or the form when the member has no address yet. When the page goes,
// the pick's id and position return to 0, so the next confirmation page starts
// from the server's proposal (a page that must keep them says `reset: false`
// and calls `reset()` itself).
import { ref } from 'vue'
import { onUnload } from '@/framework'
import { useAppStore } from '@/store'
import { onMemberChange } from '@/store/member'
import { Routers, buildPath } from '@/helpers/navigation'
import { deliveryAddressOf, type DeliveryAddress } from '@/server/api/address'

export interface AddressHandBack {
  /** The address shown and sent with the order. */
  readonly address: DeliveryAddress
  /** Takes the preview's address (any value the server sent) and gives what to show. */
  take(preview: unknown): DeliveryAddress
  /** The tap on the page's address. */
  open(): void
  /** Returns the pick's id and position to 0. */
  reset(): void
}

export function useAddressHandBack(opts: { reset?: boolean } = {}): AddressHandBack {
  const store = useAppStore()
  const shown = ref<DeliveryAddress>(deliveryAddressOf(null))

  const hand: AddressHandBack = {
    get address() {
      return shown.value
    },
    take(preview) {
      const proposed = deliveryAddressOf(preview)
      const s = store.selectAddress
      shown.value = s.id > 0 && proposed.id > 0 ? { ...deliveryAddressOf(s), isdefault: 0 } : proposed
      return shown.value
    },
    open() {
      if (shown.value.id > 0) Routers(buildPath('address/select', { cur: store.selectAddress.cur }))
      else Routers('address/edit')
    },
    reset() {
      store.selectAddress.id = 0
      store.selectAddress.cur = 0
    },
  }
  if (opts.reset !== false) onUnload(() => hand.reset())
  // The address shown is the member's: another member starts from nothing.
  onMemberChange(() => (shown.value = deliveryAddressOf(null)))
  return hand
}
