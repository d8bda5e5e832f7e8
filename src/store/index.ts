// The app-wide store: the three tab-bar tables, the address picked in the
// address picker, the picked pick-up store and the share record. It lives in
// memory only; every start begins with the values below.
import { defineStore, getActivePinia } from 'pinia'
import { onMemberChange } from './member'
import { numberOf, recordOf, textOf } from '@/server/read'
import { deliveryAddressOf, type DeliveryAddress } from '@/server/api/address'

/** One entry of a tab-bar table. Icons are named by file (see tabbarIcon). */
export interface TabItem {
  iconPath: string
  selectedIconPath: string
  /** Empty for the large middle button. */
  text: string
  /** Page path relative to the pages root, e.g. "tabbar/index". */
  pagePath: string
  textColor?: string
  selectedTextColor?: string
}

/** The address picked in the picker: the row's fields but its default mark. */
export interface SelectAddress extends Omit<DeliveryAddress, 'isdefault'> {
  /** Position of the picked row in the address picker. */
  cur: number
}

/** Reads a picked row; missing or odd fields become "" or 0. */
function pickedAddress(v: unknown): SelectAddress {
  const { isdefault: _mark, ...fields } = deliveryAddressOf(v)
  void _mark
  return { ...fields, cur: numberOf(recordOf<Record<string, unknown>>(v).cur) }
}

export interface SelectVerifyStore {
  id: number
  storename: string
  realname: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  cur: number
}

export interface ShareInfo {
  title: string
  desc: string
  link: string
  imgUrl: string
}

function tab(text: string, pagePath: string, iconPath: string, selectedIconPath: string): TabItem {
  return { text, pagePath, iconPath, selectedIconPath }
}

function mainTabbar(): TabItem[] {
  return [
    tab('首页', 'tabbar/index', 'index0.png', 'index1.png'),
    tab('分类', 'tabbar/sort', 'sort0.png', 'sort1.png'),
    tab('', 'bid/index', 'btn_bid.png', 'btn_bid.png'),
    tab('购物车', 'tabbar/cart', 'cart0.png', 'cart1.png'),
    tab('我的', 'tabbar/mine', 'mine0.png', 'mine1.png'),
  ]
}

function bidTabbar(): TabItem[] {
  return [
    tab('首页', 'tabbar/index', 'index0.png', 'index1.png'),
    tab('订单', 'bid/order', 'order0.png', 'order1.png'),
    tab('', 'bid/index', 'btn_bid.png', 'btn_bid.png'),
    tab('出售', 'bid/sale', 'sale0.png', 'sale1.png'),
    tab('我的', 'tabbar/mine', 'mine0.png', 'mine1.png'),
  ]
}

function pointsTabbar(): TabItem[] {
  return [
    tab('首页', 'tabbar/index', 'index0.png', 'index1.png'),
    tab('商品', 'pointsmall/goods/all', 'shop0.png', 'shop1.png'),
    tab('Tolvik商城', 'pointsmall/index', 'go0.png', 'go1.png'),
    tab('订单', 'pointsmall/order/list', 'order0.png', 'order1.png'),
    tab('我的', 'tabbar/mine', 'mine0.png', 'mine1.png'),
  ]
}


function noVerifyStore(): SelectVerifyStore {
  return { id: 0, storename: '', realname: '', mobile: '', province: '', city: '', area: '', address: '', cur: 0 }
}

export const useAppStore = defineStore('app', {
  state: () => ({
    tabbar: mainTabbar(),
    bid_tabbar: bidTabbar(),
    points_tabbar: pointsTabbar(),
    selectAddress: pickedAddress(null),
    selectVerifyStore: noVerifyStore(),
    share_info: { title: '', desc: '', link: '', imgUrl: '' } as ShareInfo,
  }),
  actions: {
    /** The address picker's pick: copies the address fields and the row position. */
    changeAddress(addr: Partial<Record<keyof SelectAddress, unknown>> | null | undefined) {
      Object.assign(this.selectAddress, pickedAddress(addr))
    },
    /** Forgets the member's picks (see ./member.ts). */
    forgetMember() {
      this.selectAddress = pickedAddress(null)
      this.selectVerifyStore = noVerifyStore()
    },
    setWxShare(info: Partial<Record<keyof ShareInfo, unknown>> | null | undefined) {
      const i = info ?? {}
      this.share_info = { title: textOf(i.title), desc: textOf(i.desc), link: textOf(i.link), imgUrl: textOf(i.imgUrl) }
    },
  },
})

// The picks belong to the member who made them.
onMemberChange(() => {
  const pinia = getActivePinia()
  if (pinia) useAppStore(pinia).forgetMember()
})
