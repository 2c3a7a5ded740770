import { ref, watch, type Ref } from 'vue'
import { isCoverSet, isFlagSet, type FlagValue } from './header-rules'

/** The header properties that decide the more-menu. */
export interface moreMenuProps {
  isDialog?: FlagValue
  coverMoreClick?: string | boolean | number
}

export interface moreMenu {
  menuOpen: Ref<boolean>
  /** the more icon's tap: the page's own handler when it covers the click, the header's menu otherwise */
  onMoreClick(): void
}

/** The more-menu of a header: open while `isDialog` says so, following every new value the page gives it. */
export function useMoreMenu(props: moreMenuProps, raiseMoreClick: () => void): moreMenu {
  const menuOpen = ref(isFlagSet(props.isDialog))
  watch(
    () => props.isDialog,
    (value) => (menuOpen.value = isFlagSet(value)),
  )

  function onMoreClick(): void {
    if (isCoverSet(props.coverMoreClick)) raiseMoreClick()
    else menuOpen.value = true
  }

  return { menuOpen, onMoreClick }
}
