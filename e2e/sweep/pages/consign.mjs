// The consignment of a holding to the mall.
export default {
  'pages/bid/mall/confirm': { query: { id: 8001 } },
}
