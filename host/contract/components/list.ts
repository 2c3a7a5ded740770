import { wrapHostComponent } from './wrap'

/**
 * A scrolling list with a pull-to-refresh area (slot `refresh`) above its
 * content and a load-more area (slot `loadmore`) after it. Pulling down and
 * releasing raises `refresh`; reaching the load-more area raises `loadmore`.
 * The refresh area stays out while `refreshing` is true; the load-more area is
 * present while `showLoadmore` is true (pages drop it after the last page).
 */
export interface HostListProps {
  refreshing?: boolean
  loading?: boolean
  showRefresh?: boolean
  showLoadmore?: boolean
}

export const hostListProps = {
  refreshing: { type: Boolean, default: false },
  loading: { type: Boolean, default: false },
  showRefresh: { type: Boolean, default: true },
  showLoadmore: { type: Boolean, default: true },
} as const

export const HostList = wrapHostComponent('list', {
  props: hostListProps,
  emits: ['refresh', 'loadmore'],
})

declare module './host-components' {
  interface HostComponents {
    list: HostListProps
  }
}
