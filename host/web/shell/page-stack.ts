import type { PageConfig } from '@host/contract'
import { markRaw, reactive } from 'vue'

/** One page of the stack: its configuration and, once drawn, its frame. */
export interface StackPage {
  id: number
  config: PageConfig
  frame?: HTMLIFrameElement
  /** shell clock (ms) of the push and of the page's first painted frame, for the benchmark */
  pushedAt: number
  paintedAt?: number
}

function isWithin(target: Window, root: Window): boolean {
  if (target === root) return true
  for (let index = 0; index < root.frames.length; index++) {
    if (isWithin(target, root.frames[index])) return true
  }
  return false
}

/** The handset's page stack: the last page is the one on screen. */
export class PageStack {
  readonly pages: StackPage[] = reactive([])
  private nextId = 1

  get top(): StackPage | undefined {
    return this.pages[this.pages.length - 1]
  }

  push(config: PageConfig, now: number): StackPage {
    const page: StackPage = { id: this.nextId++, config, pushedAt: now }
    this.pages.push(page)
    return this.pages[this.pages.length - 1]
  }

  pop(): StackPage | undefined {
    return this.pages.pop()
  }

  remove(id: number): StackPage | undefined {
    const index = this.pages.findIndex((page) => page.id === id)
    return index < 0 ? undefined : this.pages.splice(index, 1)[0]
  }

  clear(): void {
    this.pages.splice(0)
  }

  attachFrame(id: number, frame: HTMLIFrameElement): void {
    const page = this.pages.find((candidate) => candidate.id === id)
    if (page) page.frame = markRaw(frame)
  }

  /** The stack page whose frame is `source` or holds it (an embedded page). */
  ownerOf(source: Window): StackPage | undefined {
    return this.pages.find((page) => page.frame?.contentWindow && isWithin(source, page.frame.contentWindow))
  }
}
