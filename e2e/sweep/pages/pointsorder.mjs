// Points-mall orders: the confirmation of a goods item with money, points and
// freight, the cashier and success page of an unpaid (and of a paid) order, and
// a shipped order's detail and tracking.
export default {
  'pages/pointsmall/order/confirm': { query: { goodsid: 3, optionid: '', total: 2 } },
  'pages/pointsmall/pay/pay': { query: { id: 106 } },
  'pages/pointsmall/pay/success': { query: { id: 102 } },
  'pages/pointsmall/order/detail': { query: { id: 102 } },
  'pages/pointsmall/order/logistics': { query: { id: 102 } },
}
