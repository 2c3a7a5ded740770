import { createKzstorage, toastOnStoreFailure } from '@/common/uitls/kzStorage'

/** The UI package's store wrapper: a failed write without a handler of its own shows a toast. */
export const Kzstorage = createKzstorage({ defaultHandler: toastOnStoreFailure })
