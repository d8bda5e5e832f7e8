// The cart, as a member whose demo cart holds rows of two shops; the pages beside
// the goods page, for the demo goods, gift set and package; a coupon on offer and
// one of the demo member's coupons.
export default {
  'pages/tabbar/cart': { mid: 1003 },
  'pages/goods/review': { query: { id: 7 } },
  'pages/goods/giveaway': { query: { id: 31 } },
  'pages/goods/package': { query: { id: 7 } },
  'pages/goods/detail': { query: { id: 3 } },
  'pages/coupon/detail': { query: { id: 101 } },
  'pages/coupon/search': { query: { id: 103 } },
}
