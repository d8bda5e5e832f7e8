// The layer of a page: the element, beside the page's scrolling content, that
// holds its bars, covers and popups (see PageLayer.vue). Kept apart from the page
// stack so that a control can use it without pulling in every page.
import type { InjectionKey } from 'vue'

/** The selector of the layer of the page container that holds the caller. */
export const LAYER_KEY: InjectionKey<string> = Symbol('morvane-page-layer')

/** The id of the element that holds a page's bars, covers and popups. */
export function layerId(inst: { id: number }): string {
  return `mv-layer-${inst.id}`
}

export function layerSelector(inst: { id: number }): string {
  return '#' + layerId(inst)
}
