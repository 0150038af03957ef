// @vitest-environment node
import Type, { type TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { describe, expect, it } from 'vitest'
import { AnyId, Id, IdList, MAX_PAGE, MaybeId, Page, PageSize, ShortText, WholeNumber } from './params'

/** What a handler sees of `{ v: sent }` through the schema, or 'refused' ("参数错误"). */
function decoded(schema: TSchema, sent: unknown): unknown {
  // Wrapping the schema in an object gives it the form `Endpoints.define` compiles, so a parameter
  // can also be absent, which a bare schema could not show.
  const c = Compile(Type.Object({ v: schema }))
  try {
    // Absence is sent as `{}`, not as `{ v: undefined }`. `Page` then falls back on its default ''
    // and decodes to 1, while `Id`, which has no default, throws.
    return (c.Decode(sent === undefined ? {} : { v: sent }) as { v: unknown }).v
  } catch {
    // The same throw makes `define`'s decoder return undefined, which `run` answers with
    // `BAD_PARAMS_MSG`.
    return 'refused'
  }
}

describe('the parameter vocabulary', () => {
  // Misfits are either refused or bent into range. Page '999999999' has nine digits, so it passes
  // the pattern and is cut to 100000, while '-3' fails the pattern. `WholeNumber` accepts the
  // minus sign and cuts '-1' to 0. '3, 4,3,x,' splits into five parts: 'x' and the blank are
  // dropped, and the set removes the second 3.
  it.each([
    ['Id', Id, '42', 42],
    ['Id', Id, ' 007 ', 7],
    ['Id', Id, '0', 0],
    ['Id', Id, '1234567890', 'refused'],
    ['Id', Id, '1 OR 1=1', 'refused'],
    ['Id', Id, ['1', '2'], 'refused'],
    ['Id', Id, undefined, 'refused'],
    ['AnyId', AnyId, '42', 42],
    ['AnyId', AnyId, 'wool-link', 0],
    ['AnyId', AnyId, undefined, 0],
    ['AnyId', AnyId, ['1'], 'refused'],
    ['Page', Page, undefined, 1],
    ['Page', Page, '', 1],
    ['Page', Page, '3', 3],
    ['Page', Page, '0', 1],
    ['Page', Page, '999999999', MAX_PAGE],
    ['Page', Page, '-3', 'refused'],
    ['Page', Page, 'x', 'refused'],
    ['PageSize(50, 10)', PageSize(50, 10), undefined, 10],
    ['PageSize(50, 10)', PageSize(50, 10), '20', 20],
    ['PageSize(50, 10)', PageSize(50, 10), '500', 50],
    ['PageSize(50, 10)', PageSize(50, 10), '0', 1],
    ['PageSize(12)', PageSize(12), '', 12],
    ['ShortText(3)', ShortText(3), '羊毛条', '羊毛条'],
    ['ShortText(3)', ShortText(3), '羊毛条子', 'refused'],
    ['MaybeId', MaybeId, '', undefined],
    ['MaybeId', MaybeId, '12', 12],
    ['MaybeId', MaybeId, 'abc', 0],
    ['WholeNumber(0, 2, 0)', WholeNumber(0, 2, 0), undefined, 0],
    ['WholeNumber(0, 2, 0)', WholeNumber(0, 2, 0), '7', 2],
    ['WholeNumber(0, 2, 0)', WholeNumber(0, 2, 0), '-1', 0],
    ['WholeNumber(0, 2, 0)', WholeNumber(0, 2, 0), '1.5', 0],
    ['IdList', IdList, '3, 4,3,x,', [3, 4]],
    ['IdList', IdList, ['5', '6'], [5, 6]],
    ['IdList', IdList, { a: '1' }, 'refused'],
  ])('%s reads %j as %j', (_, schema, sent, want) => {
    expect(decoded(schema, sent)).toEqual(want)
  })
})
