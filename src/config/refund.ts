// Fixed tables of the after-sales pages.

/** The words of the handling types (`rtype`), from which the labels are formed. */
export const RTYPE_WORDS: Record<number, string> = { 0: '退款', 1: '退货', 2: '换货' }
export const rtypeWord = (rtype: number): string => RTYPE_WORDS[rtype] ?? RTYPE_WORDS[0]

/** The reasons a member can give; the label itself is sent. */
export const REFUND_REASONS = ['不想要了', '卖家缺货', '拍错了/订单信息错误', '其它'] as const

/** How a request of each type runs, as the progress page tells it. */
export const REFUND_PROCESS: Record<number, { title: string; steps: string[] }> = {
  0: {
    title: '退款申请流程：',
    steps: ['1、发起退款申请', '2、商家确认后退款到您的账户,如果商家未处理：请及时与商家联系'],
  },
  1: {
    title: '退款退货申请流程：',
    steps: ['1、发起退款退货申请', '2、退货需将退货商品邮寄至商家指定地址，并在系统内输入快递单号', '3、商家收货后确认无误', '4、退款到您的账户'],
  },
  2: {
    title: '换货申请流程：',
    steps: [
      '1、发起换货申请，并把快递单号录入系统',
      '2、将需要换货的商品邮寄至商家指定地址，并在系统内输入快递单号',
      '3、商家确认后货后重新发出商品',
      '4、签收确认商品',
    ],
  },
}
