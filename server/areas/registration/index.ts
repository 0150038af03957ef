// Meeting registration: the form definition part by part, and the save of a registration for
// the signed-in user. Records hold people's identity data: they are checked here, stored, and
// never written to the log.
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import type { EndpointKey } from '../../../contract/endpoints'
import type { RoutesOptions } from '../../run/context'
import type { Params } from '../../http/params'
import { digestOf, REPEAT_MSG, RepeatGuard } from '../../store/repeats'
import { fail, ok } from '../../http/reply'
import { checkRecord, keptRecord } from './check'
import { FORMS } from './seed'
import { readRegistration, SCHEMA } from './tables'

const SERIES: { series: 1 | 2 | 3; form: EndpointKey; save: EndpointKey }[] = [
  { series: 1, form: 'meeting_form_data', save: 'meeting_save_data' },
  { series: 2, form: 'wool_form_data', save: 'wool_save_data' },
  { series: 3, form: 'area_form_data', save: 'area_save_data' },
]

export default async function registrationArea(app: FastifyInstance, { ctx }: RoutesOptions): Promise<void> {
  const { db, settings } = ctx
  const repeats = new RepeatGuard(settings.now)
  await ctx.store.addArea({
    name: 'registration',
    schema: SCHEMA,
    resetTables: ['registrations'],
    // a reset forgets the registrations, repeats included
    seed: () => repeats.clear(),
  })

  const insert = db.prepare(
    'INSERT INTO registrations (user_id, series, record, amount, fee, persons, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )

  for (const { series, form, save } of SERIES) {
    const parts = FORMS[series]
    ctx.endpoints.define(
      app,
      form,
      { auth: 'none', params: Type.Object({ code: Type.String() }) },
      ({ params }) => {
        const part = Object.hasOwn(parts, params.code) ? parts[params.code] : undefined
        return part ? ok(part) : fail('表单不存在')
      },
    )

    const withAmount = series !== 3
    ctx.endpoints.define(
      app,
      save,
      {
        auth: 'required',
        params: Type.Object({ amount: Type.Optional(Type.String()) }),
      },
      ({ params: declared, session }) => {
        // members the schema does not name (the form's own fields) pass through to here
        const params = declared as Params & { amount?: string }
        const checked = checkRecord(parts, params, withAmount)
        if (!checked.ok) return fail(checked.msg)
        const kept = keptRecord(parts, params, withAmount)
        if (!kept.ok) return fail(kept.msg)
        if (repeats.repeated(digestOf(session.userId, series, kept.record))) return fail(REPEAT_MSG)
        insert.run(
          session.userId,
          series,
          JSON.stringify(kept.record),
          withAmount ? (params.amount ?? '') : '',
          checked.fee,
          checked.persons,
          settings.now(),
        )
        return ok(null, '报名成功，会务组将尽快与您联系')
      },
    )
  }

  // For the browser tests: the signed-in user's own registrations, newest first.
  if (settings.devSwitches) {
    app.get('/__dev/registrations', (req, reply) => {
      const token = typeof req.headers.token === 'string' ? req.headers.token.trim() : ''
      const session = ctx.tokens.resolve(token)
      if (!session) return reply.send(fail('登录已失效，请重新登录', 1000))
      const rows = db
        .prepare('SELECT * FROM registrations WHERE user_id = ? ORDER BY id DESC')
        .all(session.userId)
        .map(readRegistration)
      return reply.send(ok(rows))
    })
  }
}
