// Mall order confirmation.
export default {
  'pages/order/confirm': { query: { goodsid: 7, optionid: 71, total: 1, giftid: 0, profitid: '' } },
}
