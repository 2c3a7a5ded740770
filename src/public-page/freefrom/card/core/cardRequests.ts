/** The card's requests: the read of its record, and every request its buttons and save send. */
import type { cardResponse, pcRequestOptions } from '@/common/uitls/free-types'
import { PCServerApi, type PCErrorCallback, type PCSuccessCallback } from '@/common/uitls/interfaceApi'
import { carriesRecord, type CardCoreParts, type cardRequest } from './cardCoreParts'

export interface CardRequests {
  send<T>(btnCode: string, request: cardRequest, success: PCSuccessCallback<T>, failure?: PCErrorCallback): void
  /** reads the record (again, after a save that asked for it) and hands the answer on */
  init(reload: boolean): void
}

type ReadCode = 'cardAdd' | 'cardEdit' | 'cardRead'

export function createCardRequests(parts: CardCoreParts, takeAnswer: (answer: cardResponse | null | undefined) => void): CardRequests {
  const { ctx, screen, variant, life } = parts

  function readOf(reload: boolean): { send: ReadCode; parameters?: pcRequestOptions['parameters'] } {
    const withLevel = (level: boolean): Record<string, string | number> => (level ? { editId: ctx.editId, level: 1 } : { editId: ctx.editId })
    if (ctx.mode === 'cardAdd' && !reload) return { send: 'cardAdd' }
    if (ctx.mode === 'cardRead') return { send: 'cardRead', parameters: withLevel(variant.levelOnRead) }
    return { send: 'cardEdit', parameters: withLevel(variant.levelOnEdit) }
  }

  function send<T>(btnCode: string, request: cardRequest, success: PCSuccessCallback<T>, failure?: PCErrorCallback): void {
    const options: pcRequestOptions = { moduleCode: ctx.moduleCode, functionCode: ctx.functionCode, btnCode }
    if (request.parameters) options.parameters = request.parameters
    if (request.body !== undefined) options.body = request.body
    ctx.lastQuery = request.parameters
    if (btnCode === 'cardAdd' || btnCode === 'cardEdit' || btnCode === 'cardRead' || btnCode === 'cardSave') return PCServerApi[btnCode]<T>(options, success, failure)
    if (request.method === 'GET') return PCServerApi.getapprovalFlowStructure<T>(options, success, failure)
    PCServerApi.postApprovalFlow<T>(options, success, failure)
  }

  function init(reload: boolean): void {
    if (ctx.mode === undefined) return
    const { send: read, parameters } = readOf(reload)
    send<cardResponse>(read, { parameters }, (answer) => {
      if (life.closed) return
      // a card whose record never came stays empty: no blank form without buttons that looks editable
      if (!screen.freelist && carriesRecord(answer)) screen.freelist = life.structure
      takeAnswer(answer)
    })
  }

  return { send, init }
}
