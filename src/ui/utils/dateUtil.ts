/** The UI package's date utility; the same operations as the common package's. */
export { kzDateUtil as DateUtil } from '@/common/uitls/dateUtil'
