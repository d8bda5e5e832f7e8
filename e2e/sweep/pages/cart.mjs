// The cart, as a member whose demo cart holds rows of two shops.
export default {
  'pages/tabbar/cart': { mid: 1003 },
}
