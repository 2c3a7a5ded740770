import { computed, reactive, type ComputedRef } from 'vue'
import type { formItemVO } from '@/common/uitls/free-types'

/**
 * The control's item, read and written through a reactive view of the page's own record: the page sees
 * every write at once, and the row redraws after a write even when the page handed in a plain record.
 */
export function useFieldItem(props: { dataobj: formItemVO }): ComputedRef<formItemVO> {
  return computed(() => reactive(props.dataobj) as formItemVO)
}
