export interface UploadRequest {
  header: Record<string, string>
  url: string
  /** one path or a list of paths, without the file:// prefix */
  filePath: string | string[]
  /** the multipart field name of the files */
  attachName: string
}

/**
 * Reported possibly several times for one request: "tag" is a progress notice,
 * "success" ends it with the server's answer as JSON text in `data`,
 * "failed" carries the host's text in `msg`, "cancel" means the user cancelled.
 */
export interface TransferResult {
  result: 'tag' | 'success' | 'failed' | 'cancel'
  data?: string
  msg?: string
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  /** local target path, without the file:// prefix */
  filePath: string
  /** query parameters of the download, each sent as one value */
  params?: Record<string, string>
}

export interface FileTransferModule {
  upload(request: UploadRequest, onResult: (result: TransferResult) => void): void
  download(request: DownloadRequest, onResult: (result: TransferResult) => void): void
  /** answers whether a local file exists */
  exists(filePath: string, onAnswer: (exists: boolean) => void): void
}

declare module '../host-modules' {
  interface HostModules {
    fileTransfer: FileTransferModule
  }
}
