export { default as ScrollArea } from './ScrollArea.vue'
export { default as LoadMore } from './LoadMore.vue'
export * from './types'
