import { createKzbaseUrl } from '@/common/uitls/url'

/** The UI package's roots: its pages live one folder deeper, under "phd/". */
export const KzbaseUrl = createKzbaseUrl({
  jspath: 'file://assets/dist/phd/',
  imgpath: 'file://android_asset/img/',
  icon: 'phd/kzicon/',
  modules: 'modules/',
})

/** The resource roots live beside the package roots; re-exported so either import works. */
export { ResUrl } from './resUrl'
