/** The roots of the packaged files, as one package sees them; addresses are plain concatenation. */
export interface PackageRoots {
  /** page root: the navigator puts it in front of every page path */
  jspath: string
  /** image root of the icon tables and the areas' own image folders */
  imgpath: string
  /** icon folder under the image root */
  icon: string
  modules: string
}

export function createKzbaseUrl(roots: PackageRoots) {
  return {
    /** the package's roots record; a copy each time, so no caller can change another's roots */
    getapiurl(): PackageRoots {
      return { ...roots }
    },
  }
}

export const KzbaseUrl = createKzbaseUrl({
  jspath: 'file://assets/dist/',
  imgpath: 'file://android_asset/img/',
  icon: 'phd/kzicon/',
  modules: 'modules/',
})
