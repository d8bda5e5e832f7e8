// The address book of the list page and the picker: the rows by page, and the
// set-default and delete actions with their confirmations, each followed by a
// reload of page 1.
import { usePagedList, type PageState, type PagedList } from '@/framework'
import * as address from '@/server/api/address'
import type { DeliveryAddress } from '@/server/api/address'
import { textOf } from '@/server/read'
import { useAsk, type Ask } from '@/components/AskDialog/useAsk'

export interface AddressBook {
  rows: PagedList<DeliveryAddress>
  /** The confirmation asked now. */
  ask: Ask
  setDefault(row: DeliveryAddress): void
  remove(row: DeliveryAddress): void
  /** The confirmation's "确认". */
  confirm(): Promise<void>
}

export function useAddressBook(page: PageState, opts: { onLoaded?: (rows: DeliveryAddress[]) => void } = {}): AddressBook {
  const rows = usePagedList<DeliveryAddress>((p) => address.getList({ page: p }), {
    rows: address.addressRowsOf,
    onResult: () => opts.onLoaded?.(rows.list),
  })
  const ask = useAsk()

  async function act(request: () => ReturnType<typeof address.remove>, doneText: string) {
    const result = await page.action(request)
    if (!result) return
    page.toast(textOf(result.message) || doneText, 'success')
    // The rows' controls stay off until the rows are in again.
    void page.hold(() => rows.reset())
  }

  const book: AddressBook = {
    rows,
    ask,
    setDefault(row) {
      ask.raise('确认设置选中地址为默认地址？', () => act(() => address.setDefault({ id: row.id }), '设置成功'))
    },
    remove(row) {
      ask.raise('确认删除当前选中地址？', () => act(() => address.remove({ id: row.id }), '删除成功'))
    },
    confirm: () => ask.confirm(),
  }
  return book
}
