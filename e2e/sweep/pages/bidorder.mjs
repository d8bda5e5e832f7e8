// Rush-purchase orders, holdings, their disposal and pledges: each opened on a
// record of the demo member that allows what the page does.
export default {
  'pages/bid/detail': { query: { id: 7101 } },
  'pages/bid/logistics': { query: { id: 7101 } },
  'pages/bid/sell': { query: { id: 8001 } },
  'pages/bid/resale': { query: { id: 8001 } },
  'pages/bid/pick': { query: { id: 8001 } },
  'pages/bid/delivery': { query: { id: 8001 } },
  'pages/bid/pledge/apply': { query: { id: 8001 } },
}
