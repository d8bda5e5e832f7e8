// Trading pages opened from the rush-purchase home.
export default {
  // The home's smart-trading card opens the today tab with type 0.
  'pages/bid/records': { query: { type: 0 } },
  // A member who has not signed the trading agreement yet.
  'pages/bid/agree': { mid: 1003 },
  // A claim reloads the offer 600 ms after its reply, under the request cover.
  'pages/bid/new': { linger: 1000 },
}
