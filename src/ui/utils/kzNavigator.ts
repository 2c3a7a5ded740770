import { createKznavigator } from '@/common/uitls/kzNavigator'
import { KzbaseUrl } from './url'

/** The UI package's navigator: page paths are relative to its own root under "phd/". */
export const Kznavigator = createKznavigator({ pageRoot: KzbaseUrl.getapiurl().jspath })
