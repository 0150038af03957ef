// A small form validator: a rules map (field -> rules), a messages map, rules added by
// name, and the first failing rule's message first in `errorList`.
// The predicates of the built-in rules come from validator.js, imported per function.
import isMobilePhone from 'validator/es/lib/isMobilePhone'
import isIdentityCard from 'validator/es/lib/isIdentityCard'
import isEmail from 'validator/es/lib/isEmail'
import { isEmptyValue } from '@contract/values'

/** A rule's test: the field's value, the rule's parameter (`true` for most), the whole record. */
export type RuleTest = (value: unknown, param: unknown, data: Record<string, unknown>) => boolean

/**
 * A field's rules: { required: true, tel: true } (a parameter per rule; false switches a
 * rule off), or rule names: 'required' / ['required', 'tel']. Rules run in their order.
 */
export type FieldRules = Record<string, unknown> | string | string[]
export type Rules = Record<string, FieldRules>

/** Per field: one message for every rule, or a message per rule. */
export type Messages = Record<string, string | Record<string, string>>

export interface ValidationError {
  /** the field */
  param: string
  rule: string
  msg: string
}

interface Method {
  test: RuleTest
  message: string
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value))

const BUILT_IN: Record<string, Method> = {
  required: { test: (v) => !isEmptyValue(v), message: '这是必填字段' },
  tel: { test: (v) => isMobilePhone(asText(v), 'zh-CN'), message: '请输入正确的手机号码' },
  idcard: { test: (v) => isIdentityCard(asText(v), 'zh-CN'), message: '请输入正确的身份证号码' },
  email: { test: (v) => isEmail(asText(v)), message: '请输入有效的电子邮件地址' },
}

/** Rules added with Validator.addMethod, for every validator of the app run. */
const shared: Record<string, Method> = {}

function normalise(rules: FieldRules): [string, unknown][] {
  if (typeof rules === 'string') return [[rules, true]]
  if (Array.isArray(rules)) return rules.map((name) => [name, true])
  if (rules && typeof rules === 'object') return Object.entries(rules)
  return []
}

export class Validator {
  /** Failures of the last check: the first failing rule of each failing field, fields in rule order. */
  errorList: ValidationError[] = []

  private readonly rules: [string, [string, unknown][]][]
  private readonly messages: Messages
  private readonly own: Record<string, Method> = {}

  constructor(rules: Rules = {}, messages: Messages = {}) {
    this.rules = Object.entries(rules).map(([field, r]) => [field, normalise(r)])
    this.messages = messages
  }

  /** Adds a rule for every validator. */
  static addMethod(name: string, test: RuleTest, message = ''): void {
    shared[name] = { test, message }
  }

  /** Adds a rule for this validator only (it wins over a shared rule of the same name). */
  addMethod(name: string, test: RuleTest, message = ''): void {
    this.own[name] = { test, message }
  }

  /** True when the value is empty: rules other than `required` let such a value pass. */
  optional(value: unknown): boolean {
    return isEmptyValue(value)
  }

  /** True when every rule holds; otherwise `errorList` holds the failures. */
  checkForm(data: object): boolean {
    // any form record, interfaces included, read by field name
    const record = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
    this.errorList = []
    for (const [field, rules] of this.rules) {
      const value = record[field]
      for (const [rule, param] of rules) {
        if (param === false || param === undefined || param === null) continue
        if (rule !== 'required' && this.optional(value)) continue
        const method = this.own[rule] ?? shared[rule] ?? BUILT_IN[rule]
        if (!method) {
          // a typo in a rule table must not let the form through
          console.error(`Validator: unknown rule "${rule}" on "${field}"`)
        } else if (method.test(value, param, record)) {
          continue
        }
        this.errorList.push({ param: field, rule, msg: this.messageFor(field, rule, method) })
        break
      }
    }
    return this.errorList.length === 0
  }

  /** The first failure's message, '' after a passing check. */
  firstMessage(): string {
    return this.errorList[0]?.msg ?? ''
  }

  private messageFor(field: string, rule: string, method: Method | undefined): string {
    const m = this.messages[field]
    if (typeof m === 'string') return m
    if (m && typeof m === 'object' && typeof m[rule] === 'string') return m[rule]
    return method?.message ?? ''
  }
}

export default Validator
