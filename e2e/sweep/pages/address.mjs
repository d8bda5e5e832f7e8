// The address book, the picker, the address form and the saved-goods pages.
export default {
  'pages/address/edit': { query: { id: 10 } },
  'pages/address/select': { query: { cur: 2 } },
  'pages/mine/favorite': { query: { type: 0 } },
}
