import { animateScroll, easeOut } from '@/utils/scrollAnimation'

/**
 * Scrolls a container to its top: at once for 0 ms, else over `ms` (eased, so the last frames are
 * slow). A new scroll or a finger on the screen is not fought: the returned function stops it.
 */
export function scrollToTopOver(el: HTMLElement, ms: number): () => void {
  return animateScroll(el, 'scrollTop', 0, el.scrollTop > 0 ? ms : 0, easeOut)
}
