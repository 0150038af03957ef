/*
 * Checks that the count field passes its text through unchanged in both directions, as a string
 * even though the input is of type number.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CountInput from './CountInput.vue'

describe('a head count', () => {
  it('opens the numeric keyboard and hands on only the typed text, never a number', async () => {
    const wrapper = mount(CountInput, { props: { name: 'h1_b', label: '单间', modelValue: '' } })
    const input = wrapper.find('input')
    expect(input.attributes()).toMatchObject({ type: 'number', inputmode: 'numeric', name: 'h1_b' })
    // Vue's own v-model casts the value of a number input, so '2' would come out as 2; clearing
    // the field must still emit ''.
    for (const typed of ['2', '12', '']) await input.setValue(typed)
    // a number here reaches the parent's state and fails the text prop on the next render
    expect(wrapper.emitted('update:modelValue')).toEqual([['2'], ['12'], ['']])
  })

  it('shows the count it is given', () => {
    const wrapper = mount(CountInput, { props: { name: 'x1_d', label: '单间', modelValue: '3' } })
    expect(wrapper.find('input').element.value).toBe('3')
  })
})
