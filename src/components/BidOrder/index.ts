// The pieces of the rush-purchase order, sale and disposal pages: the state tabs,
// the goods card, the state rules of the holdings and the delivery application,
// and their shared look (importing the folder brings the styles).
import './bid-order.css'

export { default as TabStrip } from './TabStrip.vue'
export { default as GoodsCard } from './GoodsCard.vue'
export * from './rules'
