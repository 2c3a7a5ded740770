/** Equipment card: a linked function of its own kind lists the technical parameters as names and values. */
import { CommonUtils } from '@/common/uitls/kzCommonUntil'
import { KzEscape } from '@/common/uitls/kzEscape'
import { Kznavigator } from '@/common/uitls/kzNavigator'
import { Kzstorage } from '@/common/uitls/kzStorage'
import type { CardHooks } from '../../card-hooks'

const HAND_OVER_KEY = 'commonquerydeletepagedata'

export function createEamEqutHooks(): CardHooks {
  return {
    linkClick(row, moduleCode, _functionCode, uuid) {
      // The row travels through the store, not the page parameters, so the page opens only inside
      // this callback, after a write reported as success. Any other answer, or none, shows the
      // error and opens nothing.
      Kzstorage.setItemJson(HAND_OVER_KEY, row, (answer) => {
        if (answer?.result !== 'success') return CommonUtils.showError('保存关联数据失败')
        // A kztitle or func_code that is not a string goes out as empty text.
        Kznavigator.openPage('public-page/basepage/local-common-special-page.js', {
          title: KzEscape.URLencode(typeof row.kztitle === 'string' ? row.kztitle : ''),
          moduleCode,
          functionCode: typeof row.func_code === 'string' ? row.func_code : '',
          uuid: uuid ?? '',
          key1: 'techpara_name',
          key2: 'techpara_value',
        })
      })
    },
  }
}
