// Balance, work-points and public-welfare pages that need a query.
export default {
  'pages/public_welfare/records': { query: { id: 100, cid: 200 } },
  'pages/public_welfare/activity_detail': { query: { id: 1 } },
  'pages/vindle/records': { query: { types: 1 } },
}
