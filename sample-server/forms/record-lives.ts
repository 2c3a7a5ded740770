import type { Holder, LifeStep, RecordLife } from './record-life'
import { own } from '../values'
import { WORK_APPLICATION_LIFE } from '../hse/work-application-life'
import { forEveryApplication } from '../hse/work-applications'

/**
 * The life of each seeded function that has states. A state names the values of its state fields; its
 * steps are the buttons it offers, who may take each, where each leads and who the record waits for next.
 */

const MAKER: Holder[] = ['maker']
const WAITING: Holder[] = ['waiting']
const FLOW_TRACK: LifeStep = { code: 'wfHistoryShow', by: ['anyone'] }
const NOT_A_DRAFT = '状态不是填报中,不能删除！'

/** The hidden danger: 1 being filled in, 2 in rectification, 3 to be accepted, 4 closed, 5 nullified. */
const HIDDEN_DANGER: RecordLife = {
  start: '1',
  refusedOutside: { listDelete: NOT_A_DRAFT, listDeleteBatch: NOT_A_DRAFT },
  states: {
    '1': {
      fields: { hd_status: '1', danger_state: 'DRAFT' },
      steps: [
        { code: 'cardSave', by: MAKER },
        { code: 'wfSendShow', by: MAKER, to: ['2', '4'], waitsFor: 'chosen' },
        // rectified directly: by the rectifier the record names, else by the one who found it
        { code: 'submit', by: MAKER, to: ['2'], waitsFor: { named: 'rf_person_id', orMaker: true } },
        { code: 'nullify', by: MAKER, to: ['5'] },
        { code: 'markUrgent', by: MAKER },
        { code: 'listDelete', by: MAKER, removes: true },
      ],
    },
    '2': {
      fields: { hd_status: '2', danger_state: 'RECTIFY' },
      steps: [
        FLOW_TRACK,
        { code: 'cardSave', by: WAITING },
        { code: 'wfAuditShow', by: WAITING, to: ['3', '4'], waitsFor: 'chosen' },
        { code: 'wfReturnShow', by: WAITING, to: ['1'], waitsFor: 'handlers' },
        { code: 'wfTransmitShow', by: WAITING, to: ['2'], waitsFor: 'chosen' },
        { code: 'wfWithdraw', by: ['sender'], to: ['1'], waitsFor: 'maker' },
      ],
    },
    '3': {
      fields: { hd_status: '3', danger_state: 'REVIEW' },
      steps: [
        FLOW_TRACK,
        { code: 'wfAuditShow', by: WAITING, to: ['4'] },
        { code: 'wfReturnShow', by: WAITING, to: ['1', '2'], waitsFor: 'handlers' },
        { code: 'wfTransmitShow', by: WAITING, to: ['3'], waitsFor: 'chosen' },
      ],
    },
    '4': {
      fields: { hd_status: '4', danger_state: 'RECTIFIED' },
      // the reward it earned is shown only where there is one
      steps: [FLOW_TRACK, { code: 'rewardDetail', by: ['anyone'], when: (vo) => typeof vo.reward_id === 'string' && vo.reward_id !== '' }],
    },
    '5': { fields: { hd_status: '5', danger_state: 'NULLIFIED' }, steps: [] },
  },
}

/** A record without states of its own, kept by its maker and the people it names. */
function keptBy(...named: string[]): RecordLife {
  return { start: 'open', states: { open: { fields: {}, steps: [{ code: 'cardSave', by: ['maker', ...named.map((field) => ({ named: field }))] }] } } }
}

/** The check plan: 1 not started, 2 under way (carried out by the site checks), 3 done. */
const CHECK_PLAN: RecordLife = {
  start: '1',
  refusedOutside: { planPublish: '只有未开始的计划可以发布' },
  states: {
    '1': { fields: { cp_status: '1' }, steps: [{ code: 'cardSave', by: MAKER }, { code: 'planPublish', by: MAKER, to: ['2'] }] },
    '2': { fields: { cp_status: '2' }, steps: [{ code: 'cardSave', by: MAKER }] },
    '3': { fields: { cp_status: '3' }, steps: [] },
  },
}

/** The fault: waiting to be handled, then turned into a work order or into a hidden danger, once. */
const FAULT: RecordLife = {
  start: '1',
  states: {
    '1': {
      fields: { fault_status: '1' },
      steps: [{ code: 'cardSave', by: MAKER }, { code: 'saveToWo', by: MAKER, to: ['2'] }, { code: 'saveToHiddanger', by: MAKER, to: ['3'] }],
    },
    '2': { fields: { fault_status: '2' }, steps: [] },
    '3': { fields: { fault_status: '3' }, steps: [] },
  },
}

/** The work order: in work, then closed by its rating. */
const WORK_ORDER: RecordLife = {
  start: '1',
  states: {
    '1': { fields: { wo_status: '1' }, steps: [{ code: 'cardSave', by: MAKER }, { code: 'closeWo', by: MAKER, to: ['3'] }] },
    '2': { fields: { wo_status: '2' }, steps: [{ code: 'closeWo', by: MAKER, to: ['3'] }] },
    '3': { fields: { wo_status: '3' }, steps: [] },
  },
}

/** The safety observation: filled in by its maker while a draft, kept as observed once submitted. */
const OBSERVATION: RecordLife = {
  start: 'draft',
  stateOf: (vo) => (vo.ob_statusf === '已提交' ? 'submitted' : 'draft'),
  states: {
    draft: {
      fields: { ob_statusf: '草稿' },
      // only a saved observation can be submitted
      steps: [{ code: 'cardSave', by: MAKER }, { code: 'submit', by: MAKER, to: ['submitted'], when: (vo) => typeof vo.ob_id === 'string' && vo.ob_id !== '' }],
    },
    submitted: { fields: { ob_statusf: '已提交' }, steps: [] },
  },
}

/**
 * The appointment: 1 waiting for its approver, who approves it (2) or refuses it back to its maker (0); its
 * maker may change it until then. All appointments and those waiting for me are two lists of the same records.
 */
const APPOINTMENT: RecordLife = {
  start: '1',
  states: {
    '0': { fields: { appoint_status: '0' }, steps: [FLOW_TRACK] },
    '1': {
      fields: { appoint_status: '1' },
      steps: [
        FLOW_TRACK,
        { code: 'cardSave', by: MAKER },
        { code: 'wfAuditShow', by: WAITING, to: ['2'] },
        { code: 'wfReturnShow', by: WAITING, to: ['0'], waitsFor: 'handlers' },
      ],
    },
    '2': { fields: { appoint_status: '2' }, steps: [FLOW_TRACK] },
  },
}

const LIVES: Record<string, RecordLife> = {
  PHD_HIDDEN_DANGER_M: HIDDEN_DANGER,
  PHD_RECTIFY_PLAN_M: keptBy('rp_owner_id'),
  PHD_CHECK_PLAN_M: CHECK_PLAN,
  EAM_FAULT_M: FAULT,
  EAM_WO_M: WORK_ORDER,
  EAM_SPARE_REPOSITORY_RECORD_IN_M: keptBy(),
  EAM_SPARE_REPOSITORY_RECORD_OUT_M: keptBy(),
  PHD_OB_COMM_M: OBSERVATION,
  HSE_WORK_APPOINT_M: APPOINTMENT,
  HSE_WORK_APPOINTAUDIT_M: { ...APPOINTMENT, listedTo: { state: '1', named: 'approver_id' } },
  ...forEveryApplication(WORK_APPLICATION_LIFE),
}

/** The life of a function, for the functions that have one. */
export function lifeOf(functionCode: string): RecordLife | undefined {
  return own(LIVES, functionCode)
}

/** Every function with a life, for the walks through them. */
export function allLives(): Array<[string, RecordLife]> {
  return Object.entries(LIVES)
}
