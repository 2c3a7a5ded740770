import { wrapHostComponent } from './wrap'

/**
 * The host's PDF view of one local file. `src`: the local path of a PDF the host holds (as downloads name
 * it, with or without "file://"). How the file is presented is the host's own.
 */
export interface HostPdfViewProps {
  src: string
}

export const hostPdfViewProps = { src: { type: String, default: '' } } as const

export const HostPdfView = wrapHostComponent('pdfview', {
  props: hostPdfViewProps,
  emits: [],
})

declare module './host-components' {
  interface HostComponents {
    pdfview: HostPdfViewProps
  }
}
