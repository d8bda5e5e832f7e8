// The buying and money routes, which a member without a bound mobile number
// cannot use: the server answers them with BIND_TEXT before anything else.

export const BIND_TEXT = '请先绑定手机号'

const PREFIXES = ['member.cart.', 'order.create.', 'order.pay.', 'creditshop.create.', 'auction.pay.', 'sale.coupon.detail.pay']

const ROUTES = new Set([
  'creditshop.detail.lottery',
  'creditshop.detail.paycheck',
  'order.refund.submit',
  'goods.detail.pay',
  'member.withdraw_to_bank',
  'member.credit1_transfer',
  'member.change_credit1',
  'member.release_credit',
  'member.log.send_out_dwv',
  'member.send_vok_stock',
  'auction.reward.exchange',
  'auction.log.unfreeze_coin',
  'auction.log.join_bonus_coin_event',
  'auction.intelligent',
  'auction.special_goods.addmallspecialgoods',
  'auction.acquiring.buy',
  'auction.acquiring.setAcquiring',
])

export const needsBoundMobile = (route: string): boolean => ROUTES.has(route) || PREFIXES.some((p) => route.startsWith(p))
