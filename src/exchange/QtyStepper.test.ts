/*
 * Mounts the stepper alone and reads which controls are off for a given value and stock. Minus
 * goes off at 1, plus goes off once the value reaches the stock, and the field is disabled at a
 * stock of 1 or 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QtyStepper from './QtyStepper.vue'

describe('quantity stepper on a locker row', () => {
  it.each([
    // value, stock, minus dimmed, plus dimmed, field disabled
    [1, 4, true, false, false],
    [2, 4, false, false, false],
    [4, 4, false, true, false],
    [1, 1, true, true, true],
    [1, 0, true, true, true],
  ])('at %i of stock %i: minus off %s, plus off %s, field off %s', (value, stock, minus, plus, field) => {
    const w = mount(QtyStepper, { props: { value, stock } })
    expect(w.get('[aria-label="减少"]').classes('off')).toBe(minus)
    expect(w.get('[aria-label="增加"]').classes('off')).toBe(plus)
    expect(w.get('input').element.disabled).toBe(field)
  })

  // With no stock there is no upper end to reach, so plus and the field stay on at value 1.
  it('without a stock only the host dims it', () => {
    const w = mount(QtyStepper, { props: { value: 1, minusOff: true } })
    expect(w.get('[aria-label="减少"]').classes('off')).toBe(true)
    expect(w.get('[aria-label="增加"]').classes('off')).toBe(false)
    expect(w.get('input').element.disabled).toBe(false)
  })
})
