/*
 * Drives the form validator through whole checks: a case builds a Validator from a rules map and
 * optional messages, runs checkForm on a record, then reads the verdict, errorList or
 * firstMessage. Since checkForm starts a fresh errorList, assertions describe the latest call and
 * one instance can be reused within a case. Rules added through the static addMethod sit in a
 * module-wide table and outlast their case, while those added to an instance stay with it.
 */
import { describe, expect, it, vi } from 'vitest'
import { Validator } from './validator'

describe('Validator', () => {
  it('reports the first failing rule first: fields in rule order, rules in their order', () => {
    const v = new Validator(
      {
        no_first: { required: true },
        code_first: { required: true },
        email: { required: true, email: true },
      },
      {
        no_first: { required: '请输入完整证书编号' },
        code_first: { required: '请输入完整验证码' },
        email: { required: '请输入邮箱', email: '请输入正确邮箱' },
      },
    )
    expect(v.checkForm({})).toBe(false)
    // The empty email stops at `required`, so its second rule adds no fourth entry.
    expect(v.errorList.map((e) => e.msg)).toEqual(['请输入完整证书编号', '请输入完整验证码', '请输入邮箱'])
    expect(v.checkForm({ no_first: '1', code_first: '2', email: 'abc' })).toBe(false)
    expect(v.errorList).toEqual([{ param: 'email', rule: 'email', msg: '请输入正确邮箱' }])
    expect(v.firstMessage()).toBe('请输入正确邮箱')
    expect(v.checkForm({ no_first: '1', code_first: '2', email: 'a@b.cn' })).toBe(true)
    expect(v.errorList).toEqual([])
    expect(v.firstMessage()).toBe('')
  })

  it('takes one message per field for every rule of that field', () => {
    const v = new Validator(
      { category: { required: true }, name: { required: true } },
      { category: '请选择品类', name: '请选择品名' },
    )
    expect(v.checkForm({ category: '', name: '' })).toBe(false)
    expect(v.firstMessage()).toBe('请选择品类')
  })

  // Emptiness goes by value, not truthiness: 0 and false are real answers, and a plain `!value`
  // test would break those rows.
  it.each([
    ['missing', undefined, false],
    ['null', null, false],
    ['the empty text', '', false],
    ['an empty list', [], false],
    ['0', 0, true],
    ['a text', 'x', true],
    ['false', false, true],
  ])('counts a required value that is %s as %s', (_name, value, ok) => {
    expect(new Validator({ f: { required: true } }).checkForm({ f: value })).toBe(ok)
  })

  // The failing numbers are near misses: '1380013800' is one digit short and '23800138000' does
  // not begin with 1. The two long idcard values differ only in the last character, the checksum,
  // which works out as X for these 17 digits.
  it.each([
    ['tel', '13800138000', true],
    ['tel', '+8613800138000', true],
    ['tel', '1380013800', false],
    ['tel', '23800138000', false],
    ['idcard', '11010519491231002X', true],
    ['idcard', '110105194912310021', false],
    ['idcard', '12345', false],
    ['email', 'user@example.com', true],
    ['email', 'user.example.com', false],
  ])('built-in rule %s on %j: %s', (rule, value, ok) => {
    expect(new Validator({ f: { [rule]: true } }, { f: 'bad' }).checkForm({ f: value })).toBe(ok)
  })

  it('skips rules other than required for an empty value', () => {
    const v = new Validator({ person_phone: { tel: true }, person_id_card: ['idcard'] })
    // Both values are empty, so the loop skips their rules before any predicate sees them.
    expect(v.checkForm({ person_phone: '', person_id_card: undefined })).toBe(true)
    expect(v.optional('')).toBe(true)
    expect(v.optional('0')).toBe(false)
  })

  it('accepts rule names as a text or a list, and switches a rule off with false', () => {
    const v = new Validator(
      { a: 'required', b: ['required', 'tel'], c: { required: false } },
      { a: 'A', b: { tel: 'B' } },
    )
    // Field c is absent from the record, yet its `false` parameter skips the rule. In b, '12' is
    // filled and so passes `required`, then fails `tel`.
    expect(v.checkForm({ a: 'x', b: '12' })).toBe(false)
    expect(v.errorList).toEqual([{ param: 'b', rule: 'tel', msg: 'B' }])
  })

  it('runs a rule added to one validator with its value, parameter and record, and uses its default message', () => {
    const v = new Validator({ newPwdAgin: { required: true, equalTo: 'newPwd' } })
    const test = vi.fn(
      (value: unknown, param: unknown, data: Record<string, unknown>) => value === data[param as string],
    )
    v.addMethod('equalTo', test, '两次密码不一致')
    expect(v.checkForm({ newPwd: 'a', newPwdAgin: 'b' })).toBe(false)
    // The parameter arrives as written in the rules map; the test itself uses 'newPwd' as a key to
    // fetch the other field.
    expect(test).toHaveBeenCalledWith('b', 'newPwd', { newPwd: 'a', newPwdAgin: 'b' })
    expect(v.firstMessage()).toBe('两次密码不一致')
    expect(v.checkForm({ newPwd: 'a', newPwdAgin: 'a' })).toBe(true)
    expect(new Validator({ x: { required: true } }).checkForm({ x: 'y' })).toBe(true)
  })

  it('shares a rule added with Validator.addMethod with validators made later, and lets an own rule win', () => {
    Validator.addMethod('fax_like', (v) => /^\d{7,8}$/.test(String(v)), '请输入正确传真号码')
    const shared = new Validator({ fax: { fax_like: true } })
    expect(shared.checkForm({ fax: '123' })).toBe(false)
    expect(shared.firstMessage()).toBe('请输入正确传真号码')
    const own = new Validator({ fax: { fax_like: true } })
    own.addMethod('fax_like', () => true)
    // '123' has three digits and fails the shared pattern, so a pass shows that the instance's
    // table is consulted first.
    expect(own.checkForm({ fax: '123' })).toBe(true)
  })

  it('fails a field whose rule is unknown rather than letting the form through', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The misspelt name is deliberate. The checked value must be filled, because an empty one
    // would skip the rule before its lookup.
    const v = new Validator({ f: { requried: true } }, { f: '请输入' })
    expect(v.checkForm({ f: 'x' })).toBe(false)
    expect(v.firstMessage()).toBe('请输入')
    expect(error).toHaveBeenCalled()
  })

  it('checks only the first failing rule of a field', () => {
    const second = vi.fn(() => false)
    const v = new Validator({ f: { first: true, second: true } })
    v.addMethod('first', () => false, 'first')
    v.addMethod('second', second, 'second')
    v.checkForm({ f: 'x' })
    expect(v.errorList.map((e) => e.msg)).toEqual(['first'])
    expect(second).not.toHaveBeenCalled()
  })
})

describe('Validator with a typed form', () => {
  // An interface has no implicit index signature, so this form compiles only while checkForm
  // accepts a plain object type rather than a Record.
  interface LoginForm {
    username: string
    password: string
  }
  it('checks a record typed by an interface', () => {
    const form: LoginForm = { username: 'u', password: '' }
    const v = new Validator(
      { username: { required: true }, password: { required: true } },
      { username: '请输入用户名', password: '请输入密码' },
    )
    expect(v.checkForm(form)).toBe(false)
    expect(v.firstMessage()).toBe('请输入密码')
  })
})
