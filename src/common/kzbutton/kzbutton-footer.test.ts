/*
 * Mounts the footer button and checks when it counts as enabled, how it looks, and what a click
 * raises. Enabled and disabled states draw different elements, so each case first picks the class
 * to look for.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import kzFooterButton from './kzbutton-footer.vue'

describe('kzFooterButton', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['an empty text', '', false],
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['the text "false" (a non-empty text)', 'false', true],
  ])('should treat enable %s as %s', async (_case, enable, enabled) => {
    const footer = mount(kzFooterButton, { props: { kztext: '确定', enable, footerdata: { code: 'ok' } } })
    expect(footer.find('.kz-footer-button').exists()).toBe(enabled)
    // The click on the surrounding footer must raise nothing: the expected list holds just the one
    // event from the button itself.
    await footer.find('.kz-footer').trigger('click')
    await footer.find(enabled ? '.kz-footer-button' : '.kz-footer-disabled').trigger('click')
    expect(footer.emitted('btnClick')).toEqual(enabled ? [[{ code: 'ok' }]] : undefined)
  })

  it.each([
    [true, undefined],
    [false, 'true'],
  ])('should draw a button, enabled %s', (enable, disabled) => {
    const button = mount(kzFooterButton, { props: { kztext: '确定', enable } }).get('[role="button"]')
    // An enabled button carries no `aria-disabled` attribute at all, rather than "false".
    expect([button.text(), button.attributes('aria-disabled')]).toEqual(['确定', disabled])
  })

  it('should show the grey default label with no properties', () => {
    expect(mount(kzFooterButton).find('.kz-footer-disabled').text()).toBe('默认按钮')
  })

  it.each([
    ['yellow', 'kz-footer-yellow'],
    ['red', 'kz-footer-red'],
    ['Yellow', 'kz-footer-red'],
  ])('should colour kzstyle %s with %s', (kzstyle, colour) => {
    // The match is case-sensitive, so "Yellow" gets red like any other style.
    expect(mount(kzFooterButton, { props: { enable: true, kzstyle } }).find('.kz-footer-button').classes()).toContain(colour)
  })

  it('should raise btnClick without payload when no footerdata was given, and follow enable switches', async () => {
    const footer = mount(kzFooterButton, { props: { enable: true, kztext: '提交' } })
    await footer.find('.kz-footer-button').trigger('click')
    // One event with no arguments; a payload of undefined would give `[[undefined]]`.
    expect(footer.emitted('btnClick')).toEqual([[]])
    await footer.setProps({ enable: false })
    expect(footer.find('.kz-footer-disabled').text()).toBe('提交')
    await footer.setProps({ enable: true })
    expect(footer.find('.kz-footer-button').text()).toBe('提交')
  })
})
