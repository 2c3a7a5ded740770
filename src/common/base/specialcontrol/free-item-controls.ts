/**
 * The one table from element code to field control. The item renderer draws whatever this table names for
 * an item's code; a control is added or replaced here and nowhere else.
 */
import type { Component } from 'vue'
import { ElementInputEnum, type ElementInputCode } from '@/common/uitls/constant'
import type { dictMap, formItemVO, imageItem } from '@/common/uitls/free-types'
import type { cardPhotoRegistry } from '@/common/uitls/kzPhotoState'
import KzActionSheet from '../basecontrol/kzdic-action-sheet.vue'
import KzdicRadio from '../basecontrol/kzdic-radio.vue'
import KzdicRadioMulti from '../basecontrol/kzdic-radio-multi.vue'
import KzdicTextMulti from '../basecontrol/kzdic-text-multi.vue'
import KzDate from '../basecontrol/kzdate.vue'
import KzPhotoGrid from '../basecontrol/kzphoto-grid.vue'
import KzsingeInput from '../basecontrol/kzsinge-input.vue'
import KzTextArea from '../basecontrol/kztextarea.vue'
import KzQuerySelect from '../basecontrol/query-select.vue'
import PersonShowItem from './person-show-item.vue'

/** The events the renderer raises to its parent (see freeitem.vue). */
export interface freeItemEvents {
  freeQuerySelectClick: [payload: unknown]
  freeDicClick: [payload: unknown]
  freeDicDelClick: [payload: unknown]
  addPeopleClicked: [item: formItemVO]
  minusClicked: [payload: unknown]
}

/** A photo tile tap of a photo grid. */
export interface photoClickPayload {
  imgData: imageItem[]
  index: number
}

/** What a table entry may use of the renderer drawing it. */
export interface controlContext {
  item: formItemVO
  dicData: dictMap | null | undefined
  readonly: boolean
  raise<E extends keyof freeItemEvents>(event: E, ...payload: freeItemEvents[E]): void
  /** the renderer's own answer to a photo tap: the store, then the preview page */
  openPhotoPreview(payload: photoClickPayload): void
  /** the photo states of the card this item is drawn in */
  photoRegistry: cardPhotoRegistry
  /** the edition draws the text input's box over two lines */
  twoLineInput: boolean
}

export interface elementControl {
  /** the name the control is known by in this table */
  name: string
  component: Component
  props(context: controlContext): Record<string, unknown>
  /** the control's events as the renderer takes them, by event name (`dicClick`, not `onDicClick`) */
  listeners?(context: controlContext): Record<string, (payload: never) => void>
}

/** Label, value, item and read-only flag: what every field control is given. */
function fieldProps({ item, readonly }: controlContext): Record<string, unknown> {
  return { readonly, nameTitle: item.fitem_name ?? '', nameValue: item.field_value ?? '', dataobj: item }
}

function dictionaryProps(context: controlContext): Record<string, unknown> {
  return { ...fieldProps(context), dicdatalist: context.dicData }
}

function dictionaryRequests(context: controlContext, choose: string) {
  return {
    [choose]: (payload: unknown) => context.raise('freeDicClick', payload),
    delClick: (payload: unknown) => context.raise('freeDicDelClick', payload),
  }
}

const ELEMENT_CONTROLS: Partial<Record<ElementInputCode, elementControl>> = {
  [ElementInputEnum.INPUT]: { name: 'kzinput', component: KzsingeInput, props: (context) => ({ ...fieldProps(context), twoLine: context.twoLineInput }) },
  [ElementInputEnum.COMBOBOX]: {
    name: 'kzdic-action-sheet',
    component: KzActionSheet,
    props: (context) => {
      const { nameValue: _nameValue, ...rest } = dictionaryProps(context)
      return rest
    },
    listeners: (context) => dictionaryRequests(context, 'dicClick'),
  },
  [ElementInputEnum.DATE]: { name: 'kzdatetcontrol', component: KzDate, props: fieldProps },
  [ElementInputEnum.RADIO]: { name: 'KzdicRadio', component: KzdicRadio, props: dictionaryProps },
  [ElementInputEnum.TEXTAREA]: { name: 'kztextarea', component: KzTextArea, props: fieldProps },
  [ElementInputEnum.IMG]: {
    name: 'kzphotot-grid',
    component: KzPhotoGrid,
    props: ({ item, readonly, photoRegistry }) => ({
      readonly,
      nameTitle: item.fitem_name ?? '',
      dataobj: item,
      listImage: item.datalist,
      photoRegistry,
    }),
    listeners: (context) => ({ photoClick: (payload: photoClickPayload) => context.openPhotoPreview(payload) }),
  },
  [ElementInputEnum.QUERY_SELECT]: {
    name: 'querySelect',
    component: KzQuerySelect,
    props: (context) => ({ ...fieldProps(context), childData: context.item.datalist }),
    listeners: (context) => ({ queryselectclick: (payload: unknown) => context.raise('freeQuerySelectClick', payload) }),
  },
  [ElementInputEnum.QUERY_SELECT_PEOPLE]: {
    name: 'person-show-item',
    component: PersonShowItem,
    props: ({ item, readonly }) => ({ readonly, data: item }),
    listeners: (context) => ({
      addClicked: () => context.raise('addPeopleClicked', context.item),
      minusClicked: () => context.raise('minusClicked', context.item),
    }),
  },
  [ElementInputEnum.DICTNEWNEXT]: {
    name: 'kzdic-text-multi',
    component: KzdicTextMulti,
    props: dictionaryProps,
    listeners: (context) => dictionaryRequests(context, 'nextClick'),
  },
  [ElementInputEnum.DICTNEWCURRENT]: { name: 'kzdic-radio-multi', component: KzdicRadioMulti, props: dictionaryProps },
}

/** Codes that draw nothing at all, not even the separator above the item. */
const DRAWS_NOTHING: readonly string[] = [ElementInputEnum.HIDDEN, ElementInputEnum.NAVTAB]

/** The element code as the table's text ("9" and 9 are the same code). */
export function elementCodeOf(item: formItemVO): string {
  const code = item.fitem_input_element
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : typeof code === 'string' ? code : ''
}

export function drawsNothing(item: formItemVO): boolean {
  return DRAWS_NOTHING.includes(elementCodeOf(item))
}

export function isGroupItem(item: formItemVO): boolean {
  return elementCodeOf(item) === ElementInputEnum.GROUP
}

/** The control of an item, or nothing for the codes that show their separator alone. */
export function controlOf(item: formItemVO): elementControl | undefined {
  const code = elementCodeOf(item)
  return Object.hasOwn(ELEMENT_CONTROLS, code) ? ELEMENT_CONTROLS[code as ElementInputCode] : undefined
}

/** What the renderer binds to draw a field: its control, the control's props and its listeners. */
export interface fieldBinding {
  component: Component
  props: Record<string, unknown>
  listeners: Record<string, (payload: never) => void>
}

export function fieldBindingOf(context: controlContext): fieldBinding | undefined {
  const control = controlOf(context.item)
  if (!control) return undefined
  return { component: control.component, props: control.props(context), listeners: control.listeners?.(context) ?? {} }
}

/** The band above a field that is not the first of its level: a spacer band or a divider line. */
export function separatorClassOf(item: formItemVO): string {
  return item.divide === 1 || elementCodeOf(item) === ElementInputEnum.DICTNEWCURRENT ? 'free-spacer' : 'free-divider'
}

/** The same separator drawn above a field's control by the control's own root (no element of its own). */
export function separatorAboveOf(item: formItemVO): string {
  return separatorClassOf(item) === 'free-spacer' ? 'free-band-above' : 'free-line-above'
}
