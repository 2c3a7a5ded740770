/*
 * Plays the camera, photo picker, code scanner and file transfer from answers a test queues
 * beforehand. A call is recorded first, then the next script is taken at once and its callback
 * handed to the scheduler, so scripts are matched to calls in call order, whatever the time of
 * delivery. Transfers go further: one without a script is parked with its callback until the test
 * finishes it by index.
 */
import type {
  CameraAnswer,
  CameraKitModule,
  CameraOptions,
  DownloadRequest,
  FileTransferModule,
  PhotoSelectorModule,
  PhotoSelectorOptions,
  QrCodeModule,
  QrScanAnswer,
  TransferResult,
  UploadRequest,
} from '../../contract'
import { AnswerQueue } from './answer-queue'
import type { FakeContext } from './context'

/** Answers the scripted shots in turn; a cancelled shot by default. */
export class FakeCameraKit implements CameraKitModule {
  readonly shots = new AnswerQueue<CameraAnswer>()

  constructor(private readonly ctx: FakeContext) {}

  /** Scripts the next shot to succeed with this local path. */
  nextPhoto(path: string): void {
    this.shots.push({ success: true, path })
  }

  open(options: CameraOptions, onAnswer: (answer: CameraAnswer) => void): void {
    this.ctx.recorder.record('cameraKit', 'open', [options])
    // The shot is taken when the camera opens, not on delivery, so a shot queued after this call
    // goes to the next one.
    const answer = this.shots.take({ success: false })
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }
}

/** Answers the scripted picks in turn (never more than `count`); nothing picked by default. */
export class FakePhotoSelector implements PhotoSelectorModule {
  readonly picks = new AnswerQueue<string[]>()

  constructor(private readonly ctx: FakeContext) {}

  open(options: PhotoSelectorOptions, onAnswer: (answerText: string) => void): void {
    this.ctx.recorder.record('photoSelector', 'open', [options])
    // Paths beyond `count` are dropped, not saved for the next call: a script of a, b, c with a
    // count of 2 answers a and b, and c is gone.
    const paths = this.picks.take([]).slice(0, options.count)
    // The contract wants JSON text here, so callers must parse it; picking a and b gives
    // [{"path":"a"},{"path":"b"}], and no pick gives [].
    this.ctx.scheduler.deliver(() => onAnswer(JSON.stringify(paths.map((path) => ({ path })))))
  }
}

export class FakeQrCode implements QrCodeModule {
  readonly scans = new AnswerQueue<QrScanAnswer>()

  constructor(private readonly ctx: FakeContext) {}

  openQrCodeScanner(onAnswer: (answer: QrScanAnswer) => void): void {
    this.ctx.recorder.record('qrCode', 'openQrCodeScanner', [])
    const answer = this.scans.take({ result: 'cancel', msg: '取消扫码' })
    this.ctx.scheduler.deliver(() => onAnswer(answer))
  }

  createQrCode(text: string, width: number, height: number, onAnswer: (base64: string) => void): void {
    this.ctx.recorder.record('qrCode', 'createQrCode', [text, width, height])
    // The result is the base64 of the text with a "qr:" prefix, not an image: "hi" gives cXI6aGk=.
    // A test can decode it to check the text; width and height appear only in the call record.
    this.ctx.scheduler.deliver(() => onAnswer(btoa(`qr:${text}`)))
  }
}

/**
 * A script is either a fixed list of results or a function that builds the list from the request;
 * a list may hold several results for one transfer.
 */
export type TransferScript = TransferResult[] | ((request: UploadRequest | DownloadRequest) => TransferResult[])

/**
 * Transfers answer the scripted result sequences in turn; without a script a
 * transfer stays unanswered until `finishPending`.
 */
export class FakeFileTransfer implements FileTransferModule {
  readonly uploads: UploadRequest[] = []
  readonly downloads: DownloadRequest[] = []
  /**
   * Uploads and downloads draw from this one queue, so scripts must be pushed in the order of the
   * calls across both. Pushing undefined leaves that one transfer pending while later ones are
   * still scripted.
   */
  readonly scripts = new AnswerQueue<TransferScript | undefined>()
  readonly existing = new Set<string>()
  private unanswered: Array<(result: TransferResult) => void> = []

  constructor(private readonly ctx: FakeContext) {}

  /** Scripts the next upload to succeed with this server envelope. */
  nextSuccess(envelope: unknown): void {
    this.scripts.push([{ result: 'success', data: JSON.stringify(envelope) }])
  }

  finishPending(results: TransferResult[], index = 0): void {
    // Taking the callback out means a transfer can be finished once, and those behind it move up:
    // with three waiting, finishing index 1 leaves the third at index 1.
    const [onResult] = this.unanswered.splice(index, 1)
    if (!onResult) throw new Error('memory host: no unanswered transfer')
    for (const result of results) this.ctx.scheduler.deliver(() => onResult(result))
  }

  get pendingCount(): number {
    return this.unanswered.length
  }

  upload(request: UploadRequest, onResult: (result: TransferResult) => void): void {
    this.ctx.recorder.record('fileTransfer', 'upload', [request])
    this.uploads.push(request)
    this.run(request, onResult)
  }

  download(request: DownloadRequest, onResult: (result: TransferResult) => void): void {
    this.ctx.recorder.record('fileTransfer', 'download', [request])
    this.downloads.push(request)
    this.run(request, onResult)
  }

  exists(filePath: string, onAnswer: (exists: boolean) => void): void {
    this.ctx.recorder.record('fileTransfer', 'exists', [filePath])
    // The set is read when the answer is delivered, so a path added between the call and its
    // delivery counts as existing.
    this.ctx.scheduler.deliver(() => onAnswer(this.existing.has(filePath)))
  }

  private run(request: UploadRequest | DownloadRequest, onResult: (result: TransferResult) => void): void {
    const script = this.scripts.take(undefined)
    if (!script) {
      this.unanswered.push(onResult)
      return
    }
    // An empty list is still a script: the transfer gets no result and is not counted as pending.
    const results = typeof script === 'function' ? script(request) : script
    for (const result of results) this.ctx.scheduler.deliver(() => onResult(result))
  }
}
