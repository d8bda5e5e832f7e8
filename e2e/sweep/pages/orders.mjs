// The mall cashier, the payment result and the member's orders.
export default {
  'pages/pay/pay': { query: { id: 5001 } },
  'pages/pay/success': { query: { id: 5003, type: 'credit' } },
  'pages/order/order': { query: { cur: 0 } },
  'pages/order/detail': { query: { id: 5007 } },
}
