// The mine tab's fixed tables: the menu "平台管理", its icons and the four
// order shortcuts.

export interface MenuEntry {
  /**
   * In BASE_LIST the keys run from 0 to 13 without gaps and equal each row's position, so a row
   * inserted in the middle breaks that match unless the rows after it are renumbered.
   */
  key: number
  name: string
  /**
   * A key into MENU_ICONS, not a picture name itself: 'address' leads to 'location-o'. It need not
   * be unique, since rows 4 and 12 both use 'team'. The type is a plain string, so the compiler
   * does not catch a key that has no entry in MENU_ICONS.
   */
  icon: string
  /**
   * A numeric flag, 1 or 0 in the table; rows 10 and 13 carry 0 and stay in the list, so the
   * length of BASE_LIST is not the number of rows with 1.
   */
  show: number
  /**
   * A page path without its leading "pages/": 'bank/bank' stands for 'pages/bank/bank' in the page
   * table. It is empty for rows 9, 11 and 13, which therefore name no page and need handling of
   * their own.
   */
  link: string
  /**
   * A flag of 1 or 0; the rows with 0 are 6, 7 and 10, which are the two agreement pages and the
   * version check.
   */
  login: number
  /**
   * Not a yes/no flag, because the table uses three values: 0 for most rows, 1 for rows 3, 11 and
   * 12, and 2 for row 9 alone. A plain truth test would treat 1 and 2 alike.
   */
  trade: number
}

/** The menu "平台管理", in its order. */
export const BASE_LIST: readonly MenuEntry[] = [
  { key: 0, name: '收货地址', icon: 'address', show: 1, link: 'address/address', login: 1, trade: 0 },
  { key: 1, name: '我的收藏', icon: 'favorite', show: 1, link: 'mine/favorite', login: 1, trade: 0 },
  { key: 2, name: '开户认证', icon: 'realname', show: 1, link: 'bank/realname', login: 1, trade: 0 },
  { key: 3, name: '银行签约', icon: 'bank', show: 1, link: 'bank/bank', login: 1, trade: 1 },
  { key: 4, name: '我的团队', icon: 'team', show: 1, link: 'distribute/team', login: 1, trade: 0 },
  { key: 5, name: '邀请好友', icon: 'share', show: 1, link: 'mine/share', login: 1, trade: 0 },
  { key: 6, name: '隐私政策', icon: 'policy', show: 1, link: 'pact/policy', login: 0, trade: 0 },
  { key: 7, name: '服务协议', icon: 'pact', show: 1, link: 'pact/pact', login: 0, trade: 0 },
  { key: 8, name: '在线客服', icon: 'serve', show: 1, link: 'mine/kefu', login: 1, trade: 0 },
  { key: 9, name: 'Halvern现货', icon: 'vok', show: 1, link: '', login: 1, trade: 2 },
  { key: 10, name: '版本检测', icon: 'check', show: 0, link: 'mine/update', login: 0, trade: 0 },
  { key: 11, name: 'Kelvad客服', icon: 'kelvad', show: 1, link: '', login: 1, trade: 1 },
  { key: 12, name: '公益助农', icon: 'team', show: 1, link: 'public_welfare/index', login: 1, trade: 1 },
  { key: 13, name: '退出登录', icon: 'exit', show: 0, link: '', login: 1, trade: 0 },
]

/** The picture of each menu icon key. */
export const MENU_ICONS: Record<string, string> = {
  address: 'location-o',
  favorite: 'star-o',
  realname: 'idcard',
  bank: 'balance-o',
  team: 'friends-o',
  share: 'share-o',
  policy: 'shield-o',
  pact: 'description',
  serve: 'service-o',
  vok: 'gold-coin-o',
  check: 'upgrade',
  kelvad: 'chat-o',
  exit: 'revoke',
}

/** The four order shortcuts: count key and the order list tab they open. */
export const ORDER_ENTRIES = [
  { name: '待付款', count: 'order_0', cur: 1, icon: 'pending-payment' },
  { name: '待发货', count: 'order_1', cur: 2, icon: 'tosend' },
  { name: '待收货', count: 'order_2', cur: 3, icon: 'logistics' },
  { name: '售后', count: 'order_4', cur: 5, icon: 'after-sale' },
] as const
