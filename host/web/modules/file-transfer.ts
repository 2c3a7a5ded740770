import type { FileTransferModule, TransferResult, UploadRequest } from '@host/contract'
import { getLocalFile, hasLocalFile, localPath, moveLocalFile, putLocalFile, removeLocalFile } from './local-files'

const UPLOAD_FIELD = 'files'

function failed(msg: string): TransferResult {
  return { result: 'failed', msg }
}

async function uploadForm(request: UploadRequest): Promise<FormData | string> {
  const form = new FormData()
  const paths = Array.isArray(request.filePath) ? request.filePath : [request.filePath]
  for (const path of paths) {
    const file = await getLocalFile(path)
    if (!file) return `文件不存在：${localPath(path)}`
    form.append(request.attachName || UPLOAD_FIELD, file.blob, file.name)
  }
  return form
}

async function upload(request: UploadRequest): Promise<TransferResult> {
  const form = await uploadForm(request)
  if (typeof form === 'string') return failed(form)
  try {
    // the body is multipart: the browser writes its Content-Type with the boundary, the page's JSON one must not replace it
    const { 'Content-Type': _pageContentType, ...headers } = request.header ?? {}
    const response = await fetch(request.url, { method: 'POST', headers, body: form })
    const text = await response.text()
    return response.ok ? { result: 'success', data: text } : failed(`上传失败（HTTP ${response.status}）`)
  } catch {
    return failed('网络连接失败')
  }
}

/**
 * Uploads the local files as one multipart POST (the browser sets the
 * boundary), downloads into the local files, and tells whether a file exists.
 */
export function createFileTransfer(): FileTransferModule {
  return {
    upload(request, onResult) {
      upload(request).then(onResult, () => onResult(failed('读取本地文件失败')))
    },
    download(request, onResult) {
      // the file is written under a temporary name and moved into place only once whole
      const partial = `${localPath(request.filePath)}.part`
      const address = new URL(request.url, window.location.href)
      for (const [key, value] of Object.entries(request.params ?? {})) address.searchParams.append(key, value)
      onResult({ result: 'tag' })
      fetch(address, { headers: request.header ?? {} })
        .then(async (response) => {
          if (!response.ok) return failed(`下载失败（HTTP ${response.status}）`)
          const blob = await response.blob()
          const name = localPath(request.filePath).split('/').pop() ?? 'download'
          await putLocalFile(partial, { blob, name })
          await moveLocalFile(partial, request.filePath)
          return { result: 'success', data: localPath(request.filePath) } satisfies TransferResult
        })
        .catch(() => failed('网络连接失败'))
        .then(async (result) => {
          if (result.result !== 'success') await removeLocalFile(partial).catch(() => undefined)
          onResult(result)
        })
    },
    exists(filePath, onAnswer) {
      hasLocalFile(filePath).then(onAnswer, () => onAnswer(false))
    },
  }
}
