// The fixed table of the app's pages: path, registered title and framing flags.
// Together with the window defaults and the native tab bar this is plain data;
// nothing changes it at run time.

import { TAB_PAGE_ENTRIES, type PageEntry } from './tabPages'

export { ENTRY_PAGE, PULL_REFRESH_STYLE, TAB_PAGES, type PageEntry } from './tabPages'
export { TABBAR_ICON_DIR, tabbarIcon } from './tabbarIcons'

/** Framing of every page unless its entry says otherwise. */
export const WINDOW_DEFAULTS = {
  titleTextColor: 'black',
  title: '',
  titleBackground: '#FFF',
  background: '#FFF',
} as const

/** Every page of the app. The entry page comes first. */
export const PAGES: PageEntry[] = [
  ...TAB_PAGE_ENTRIES,
  // empty
  { path: 'pages/empty/empty', title: '', style: 'custom', pullRefresh: false, tab: false },
  // user
  { path: 'pages/user/reg', title: '注册账号', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/user/login', title: '账号登录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/user/letter', title: '短信登录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/user/forget', title: '忘记密码', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/user/bind', title: '绑定手机号', style: 'custom', pullRefresh: false, tab: false },
  // pact
  { path: 'pages/pact/pact', title: '注册服务协议', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pact/policy', title: '隐私政策', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pact/web', title: '', style: 'custom', pullRefresh: false, tab: false },
  // mine
  { path: 'pages/mine/set', title: '用户设置', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/mobile', title: '变更绑定手机号', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/password', title: '修改登录密码', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/tradepwd', title: '修改交易密码', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/share', title: '分享邀请', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/share_reg', title: '分享邀请', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/update', title: '版本检测', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/app', title: 'APP下载', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/favorite', title: '我的收藏', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/footprint', title: '我的足迹', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/kefu', title: '在线客服', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/mine/bidapp', title: 'Morvane安卓APP下载', style: 'custom', pullRefresh: false, tab: false },
  // goods
  { path: 'pages/goods/goods', title: '商品详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/goods/search', title: '搜索商品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/goods/review', title: '用户评价', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/goods/giveaway', title: '商品赠品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/goods/package', title: '商品套餐', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/goods/detail', title: '套餐详情', style: 'custom', pullRefresh: false, tab: false },
  // order
  { path: 'pages/order/confirm', title: '确认订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/order', title: '我的订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/detail', title: '订单详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/refund', title: '申请售后', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/progress', title: '售后详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/express', title: '填写快递单号', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/logistics', title: '物流信息', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/order/comment', title: '填写评价', style: 'custom', pullRefresh: false, tab: false },
  // pay
  { path: 'pages/pay/pay', title: '收银台', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pay/success', title: '支付成功', style: 'custom', pullRefresh: false, tab: false },
  // address
  { path: 'pages/address/address', title: '收货地址', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/address/edit', title: '编辑收货地址', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/address/select', title: '选择收货地址', style: 'custom', pullRefresh: false, tab: false },
  // coupon
  { path: 'pages/coupon/coupon', title: '领券中心', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/coupon/detail', title: '领券详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/coupon/search', title: '可优惠商品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/coupon/mine', title: '我的优惠券', style: 'custom', pullRefresh: false, tab: false },
  // destory
  { path: 'pages/destory/destory', title: '账户注销', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/destory/detail', title: '账户注销', style: 'custom', pullRefresh: false, tab: false },
  // notice
  { path: 'pages/notice/list', title: '公告列表', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/notice/detail', title: '公告详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/notice/app', title: '公告详情', style: 'custom', pullRefresh: false, tab: false },
  // article
  { path: 'pages/article/list', title: '文章列表', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/article/sort', title: '全部文章', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/article/detail', title: '', style: 'custom', pullRefresh: false, tab: false },
  // distribute
  { path: 'pages/distribute/team', title: '我的团队', style: 'custom', pullRefresh: false, tab: false },
  // credit
  { path: 'pages/credit/credit', title: '我的余额', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/credit/withdraw', title: '余额提现', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/credit/index', title: '我的余额', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/credit/records/out', title: '出金明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/credit/records/in', title: '入金明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/credit/records/index', title: '余额明细', style: 'custom', pullRefresh: false, tab: false },
  // integral
  { path: 'pages/integral/integral', title: '我的工分', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/into', title: '工分钱包地址', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/change', title: '工分转出', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/forget', title: '修改交易密码', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/out', title: '工分兑出', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/integral', title: '工分记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/use', title: '消费记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/pledge', title: '质押记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/freeze', title: '消费冻结工分订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/release', title: '质押释放记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/integral/records/free', title: '释放记录', style: 'custom', pullRefresh: false, tab: false },
  // pointsmall
  { path: 'pages/pointsmall/index', title: 'Tolvik商城', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/goods/all', title: '商品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/goods/list', title: '全部商品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/goods/goods', title: '商品详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/pay/pay', title: '收银台', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/pay/success', title: '支付成功', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/order/confirm', title: '确认订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/order/list', title: '我的订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/order/detail', title: '订单详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/order/logistics', title: '物流信息', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/pointsmall/records', title: '我的消费积分', style: 'custom', pullRefresh: false, tab: false },
  // bank
  { path: 'pages/bank/realname', title: '实名认证', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/app', title: '实名认证', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/face', title: '人脸识别', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/bank', title: '银行签约', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/sign', title: '银行签约', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/repair', title: '签约相关协议列表', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bank/agree', title: '协议签名', style: 'custom', pullRefresh: false, tab: false },
  // others
  { path: 'pages/others/index/sort', title: '分类', style: 'custom', pullRefresh: true, tab: false },
  { path: 'pages/others/index/goods', title: '全部商品', style: 'custom', pullRefresh: true, tab: false },
  // fu
  { path: 'pages/fu/index', title: '工分', style: 'custom', pullRefresh: true, tab: false },
  { path: 'pages/fu/contribute/records', title: '贡献值明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/fu/gift/apply', title: '工分转赠', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/fu/vok/apply', title: '兑至Halvern现货', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/fu/records/dividend', title: '工分分红明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/fu/records/index', title: '工分明细', style: 'custom', pullRefresh: false, tab: false },
  // jifen
  { path: 'pages/jifen/index', title: '我的工分', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/jifen/huiben/index', title: '零售福利', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/jifen/huiyuan/index', title: '会员等级', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/jifen/huiyuan/history', title: '升级历史', style: 'custom', pullRefresh: false, tab: false },
  // bid
  { path: 'pages/bid/index', title: '我的抢购', style: 'custom', pullRefresh: true, tab: false },
  { path: 'pages/bid/records', title: '开启记录', style: 'standard', pullRefresh: false, tab: false },
  { path: 'pages/bid/records_reservation', title: '预约记录', style: 'standard', pullRefresh: false, tab: false },
  { path: 'pages/bid/agree', title: '签约', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/rule', title: '抢购规则', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/new', title: '新人通道', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/need_pay', title: '交割支付', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/income', title: '抢购收益', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/reward/reward', title: '奖励金', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/reward/delivery', title: '交割金明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/exchange/kpi', title: '业绩值流水', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/exchange/exchange', title: '置换金', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/exchange/freeze', title: '冻结置换金流水', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/exchange/join', title: '参与分红', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/exchange/bonus', title: '分红记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/goods', title: '商品详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/list', title: '抢购商品', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/join', title: '抢购场次', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/acquiring', title: '一键收单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/common_goods', title: '获取抢购资格', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/confirm', title: '确认订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/pay', title: '收银台', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/success', title: '支付成功', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/sale', title: '我的出售', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/pledge/apply', title: '订单质押', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/pledge/records', title: '质押记录', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/resale', title: '申请转售', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/delivery', title: '申请交割', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/pick', title: '申请提货', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/mall/mall', title: '商城寄售', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/mall/confirm', title: '商城寄售', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/mall/special', title: '抢购特选区', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/sell', title: '出售详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/order', title: '我的订单', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/detail', title: '订单详情', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/bid/logistics', title: '物流信息', style: 'custom', pullRefresh: false, tab: false },
  // ostrel
  { path: 'pages/ostrel/index', title: '我的Ostrel积分', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/ostrel/records', title: 'Ostrel积分明细', style: 'custom', pullRefresh: false, tab: false },
  // purchase
  { path: 'pages/purchase/index', title: '个人抢购总额', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/purchase/records', title: '个人抢购明细', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/purchase/team_index', title: '团队抢购总额', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/purchase/team_records', title: '团队抢购明细', style: 'custom', pullRefresh: false, tab: false },
  // vindle
  { path: 'pages/vindle/index', title: '我的Vindle积分', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/vindle/records', title: 'Vindle积分明细', style: 'custom', pullRefresh: false, tab: false },
  // public_welfare
  { path: 'pages/public_welfare/index', title: '公益助农', style: 'custom', pullRefresh: false, tab: false },
  { path: 'pages/public_welfare/product', title: '公益助农产品', style: 'standard', pullRefresh: false, tab: false },
  { path: 'pages/public_welfare/records', title: '公益助农明细', style: 'standard', pullRefresh: false, tab: false },
  { path: 'pages/public_welfare/activity', title: '公益活动列表', style: 'standard', pullRefresh: false, tab: false },
  { path: 'pages/public_welfare/activity_detail', title: '公益活动详情', style: 'standard', pullRefresh: false, tab: false },
];

/**
 * Index from path to entry, built once when the module loads, so it has to stand after PAGES. An
 * entry pushed to PAGES later would be in the array but not in this map. The map holds the same
 * objects as the array, not copies. Should two entries share a path, the later one replaces the
 * earlier one here while both remain in PAGES, so paths need to be unique across the tab entries
 * and the rows listed above.
 */
const byPath = new Map(PAGES.map((p) => [p.path, p]))

/** The entry of a path ("pages/…", no leading "/", no query), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  // The lookup is an exact, case-sensitive match with no clean-up of the argument. 'pages/bid/pay'
  // gives the entry titled 收银台, while '/pages/bid/pay' and 'pages/bid/pay?id=1' both give
  // undefined, so a caller holding a full route has to strip the slash and the query first. A menu
  // link such as 'bank/bank' needs "pages/" put in front. The result is the shared table entry
  // itself, so writing to it would change the page for every other reader.
  return byPath.get(path)
}

/**
 * Shape of one entry in NATIVE_TABBAR.list. The list is asserted to be a readonly array of this
 * type, which widens its values to plain strings and drops the fixed length of four from the type,
 * so the compiler checks neither the paths nor the number of tabs. Position matters: `selected` is
 * an index into the list, and its value 0 means the first entry, 首页. Reordering the entries
 * therefore changes which tab is selected at start unless `selected` is changed too.
 */
export interface NativeTab {
  /**
   * Written like the paths in PAGES, with "pages/" in front and no leading "/", as in
   * 'pages/tabbar/cart'. That is the form findPage expects, unlike the shorter links of the mine
   * tab's menu. It must be changed together with the page's registered path, since the type
   * accepts any string.
   */
  pagePath: string
  /**
   * The label under the icon. NATIVE_TABBAR gives `color`, `selectedColor` and `backgroundColor`
   * the same '#FFF', so the label has the colour of the bar behind it in both states; changing
   * just one of these colours would make labels show up during the moment before a page hides the
   * bar.
   */
  text: string
  /** Icon file under TABBAR_ICON_DIR. */
  iconPath: string
  /**
   * The icon for the selected state, a bare file name like `iconPath` and from the same folder. In
   * the list the two names of a tab differ only in their digit, 0 for the normal state and 1 for
   * the selected one: 'cart0.svg' and 'cart1.svg'. Each tab needs both files, as neither field is
   * optional.
   */
  selectedIconPath: string
}

/**
 * The framework's native tab bar of the four tab pages. Every tab page hides it as
 * soon as its own bar is created, so it only stands in for a moment.
 */
export const NATIVE_TABBAR = {
  color: '#FFF',
  selectedColor: '#FFF',
  backgroundColor: '#FFF',
  /** Height in px. */
  height: 50,
  /** Index of the entry selected at start. */
  selected: 0,
  list: [
    { pagePath: 'pages/tabbar/index', text: '首页', iconPath: 'index0.svg', selectedIconPath: 'index1.svg' },
    { pagePath: 'pages/tabbar/sort', text: '分类', iconPath: 'sort0.svg', selectedIconPath: 'sort1.svg' },
    { pagePath: 'pages/tabbar/cart', text: '购物车', iconPath: 'cart0.svg', selectedIconPath: 'cart1.svg' },
    { pagePath: 'pages/tabbar/mine', text: '我的', iconPath: 'mine0.svg', selectedIconPath: 'mine1.svg' },
  ] as readonly NativeTab[],
} as const
