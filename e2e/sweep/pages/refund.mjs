// After-sales, tracking and review pages of the demo member's mall orders.
export default {
  'pages/order/refund': { query: { id: 5004 } },
  'pages/order/progress': { query: { id: 5004 } },
  'pages/order/express': { query: { id: 5004 } },
  'pages/order/logistics': { query: { id: 5005 } },
  'pages/order/comment': { query: { id: 5007 } },
}
