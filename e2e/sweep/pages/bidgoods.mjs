// Session goods lists, the item page and the checkout.
const d = new Date()
const today = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
const goods = { bid_goods_link: 'auction.goods.session_goods', user_id: '1001', rule_readed: today }

export default {
  'pages/bid/join': { query: { id: 11, price: 0 }, storage: goods },
  'pages/bid/list': { query: { id: 11, price: 0, show_acquiring: 1 }, storage: goods },
  // The description's loading line stands 1 s after the reply.
  'pages/bid/goods': { query: { id: 5101, sessionid: 11 }, linger: 1000 },
  'pages/bid/confirm': { query: { id: 5101, sessionid: 11, type: 0 } },
  'pages/bid/pay': { query: { id: 9001, sessionid: 11, type: 0 } },
  'pages/bid/success': { query: { id: 1, logid: 9001 } },
}
