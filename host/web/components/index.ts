import type { HostComponentImpl, HostComponentName } from '@host/contract'
import HostEmbedWeb from './HostEmbedWeb.vue'
import HostImageWeb from './HostImageWeb.vue'
import HostListWeb from './HostListWeb.vue'
import HostPdfViewWeb from './HostPdfViewWeb.vue'
import HostSignpadWeb from './HostSignpadWeb.vue'
import HostSliderWeb from './HostSliderWeb.vue'
import HostTextInputWeb from './HostTextInputWeb.vue'
import HostWebViewWeb from './HostWebViewWeb.vue'

/**
 * The web host's implementations of the host components, by name. A component
 * missing here draws nothing in the page (as on a handset whose host lacks it).
 */
export const webHostComponents: Partial<Record<HostComponentName, HostComponentImpl>> = {
  image: HostImageWeb,
  embed: HostEmbedWeb,
  slider: HostSliderWeb,
  list: HostListWeb,
  textInput: HostTextInputWeb,
  signpad: HostSignpadWeb,
  web: HostWebViewWeb,
  pdfview: HostPdfViewWeb,
}
