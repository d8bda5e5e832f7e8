// After-sales, tracking and review pages of the demo member's mall orders.
export default {
  'pages/order/logistics': { query: { id: 9201 } },
}
