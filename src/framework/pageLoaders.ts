// The loader of every page file. A chunk of its own, so that the entry does not
// grow with each page built: the start page is loaded without it.
import type { Component } from 'vue'

export const pageLoaders = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
