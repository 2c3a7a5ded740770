import type { RecordLife } from '../forms/record-life'

/**
 * The work application's life on its own card: its maker fills in the draft and, once it is saved, submits it
 * to field confirmation, where the permit's tickets carry it on.
 */
export const WORK_APPLICATION_LIFE: RecordLife = {
  start: 'draft',
  states: {
    draft: {
      fields: { workstatus: 'draft' },
      steps: [
        { code: 'cardSave', by: ['maker'] },
        // only a saved application can be submitted
        { code: 'submitApply', by: ['maker'], to: ['confirm'], when: (vo) => typeof vo.worktaskid === 'string' && vo.worktaskid !== '' },
      ],
    },
    // past its application the task follows its tickets (see permit-life): confirmed on site, in work, ended
    confirm: { fields: { workstatus: 'confirm' }, steps: [] },
    injob: { fields: { workstatus: 'injob' }, steps: [] },
    ended: { fields: { workstatus: 'ended' }, steps: [] },
  },
}
