/*
 * Drives the panel's functions against a fresh simulation and checks the effect from both sides:
 * what the simulated ports then report, and what the panel reads back as the current choice. The
 * code lookup and the first-start reset run on canned HTTP results and a stubbed reload, so no
 * request leaves the test and nothing restarts.
 */
import type { HttpRequest, HttpResult } from '@/platform/types'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing'
import { CACHE_FIRST_SLIDER, IS_AGREEMENT } from '@/common/storageKeys'
import { createSimulation } from '@/platform/web/simulation'
import { devPanelEnabled } from './index'
import {
  applyPermission,
  applySystemPreset,
  fetchSmsCodes,
  permissionOf,
  pushPayload,
  readSmsCodes,
  resetFirstStart,
  sendPush,
  systemPresetOf,
} from './devPanel'

describe('when the developer panel exists', () => {
  // The text '0' is truthy in JavaScript, so the last row fails if the flag is merely tested for
  // being set.
  it.each([
    [{ DEV: true }, true],
    [{ DEV: false, VITE_DEV_PANEL: '1' }, true],
    [{ DEV: false }, false],
    [{ DEV: false, VITE_DEV_PANEL: '0' }, false],
  ])('with %o it is %s', (env, shown) => {
    expect(devPanelEnabled(env)).toBe(shown)
  })
})

describe('the panel push form', () => {
  // Digits become numbers, 'abc' stays text, and an empty id leaves the key out instead of sending
  // an empty value.
  it.each([
    [
      { type: '2', id: '77', asText: false },
      { type: 2, id: 77 },
    ],
    [{ type: '1', id: '9', asText: true }, '{"type":1,"id":9}'],
    [
      { type: '3', id: 'abc', asText: false },
      { type: 3, id: 'abc' },
    ],
    [{ type: '2', id: '', asText: false }, { type: 2 }],
  ])('builds %o into %o', (form, payload) => {
    expect(pushPayload(form)).toEqual(payload)
  })

  it('sends the payload to the listeners of the chosen event', () => {
    const { sim, ports } = createSimulation()
    const got: unknown[] = []
    ports.push.on('receive', (m) => got.push(m.payload))
    sendPush(sim, 'receive', { type: '1', id: '9', asText: true })
    // Nothing listens for click here, so this second push must leave no trace in got.
    sendPush(sim, 'click', { type: '2', id: '7', asText: false })
    expect(got).toEqual(['{"type":1,"id":9}'])
  })
})

describe('the panel system and permission choices', () => {
  it.each([
    ['ios12', 'ios', 'iOS 12.5'],
    ['ios13', 'ios', 'iOS 13.0'],
    ['ios16', 'ios', 'iOS 16.1'],
    ['android', 'android', '13'],
    ['web', 'web', ''],
  ] as const)('preset %s simulates %s "%s" and reads back as chosen', (key, platform, system) => {
    const { sim, ports } = createSimulation()
    applySystemPreset(sim, key)
    // The preset itself sets only platform and system; statusBarHeight shows that the other system
    // fields survive the change.
    expect(ports.system.get()).toMatchObject({ platform, system, statusBarHeight: 20 })
    expect(systemPresetOf(sim)).toBe(key)
  })

  // iOS answers false for both denied and refused, so only the Android number, 0 or -1, lets
  // permissionOf tell the two apart.
  it.each([
    ['granted', true, 1],
    ['denied', false, 0],
    ['refused', false, -1],
  ] as const)('permission %s answers iOS %s and Android %s for both kinds', async (mode, ios, android) => {
    const { sim, ports } = createSimulation()
    applyPermission(sim, mode)
    expect(await ports.permission.iosGranted('photoLibrary')).toBe(ios)
    expect(await ports.permission.iosGranted('camera')).toBe(ios)
    expect(await ports.permission.androidRequest('android.permission.READ_EXTERNAL_STORAGE')).toBe(android)
    expect(await ports.permission.androidRequest('android.permission.CAMERA')).toBe(android)
    expect(permissionOf(sim)).toBe(mode)
  })
})

describe('the verification codes the local server sent', () => {
  // The second row holds its code as a number and still has to come back as text.
  it.each([
    ['the server reply', { code: 1, msg: 'ok', data: { '13800000000': '123456' } }],
    ['a codes record', { codes: { '13800000000': 123456 } }],
  ])('reads %s', (_label, body) => {
    expect(readSmsCodes(body)).toEqual([{ phone: '13800000000', code: '123456' }])
  })

  // The first two bodies are not objects at all; the last two are, but their data is null or a
  // list, which holds no phone-to-code map.
  it.each([null, 'text', { data: null }, { data: ['1'] }])('reads %o as no codes', (body) => {
    expect(readSmsCodes(body)).toEqual([])
  })

  it('asks the server beside the app and reports a failure as text', async () => {
    const client = (result: HttpResult) => {
      const request = vi.fn(async (_req: HttpRequest) => result)
      return { http: { request, upload: vi.fn() }, request }
    }
    const up = client({ ok: true, status: 200, text: '{"code":1,"data":{"139":"4321"}}' })
    expect(await fetchSmsCodes(up.http, 'http://127.0.0.1:5173/')).toEqual({
      ok: true,
      codes: [{ phone: '139', code: '4321' }],
    })
    expect(up.request).toHaveBeenCalledWith({
      method: 'GET',
      url: 'http://127.0.0.1:5173/__dev/sms',
      headers: {},
    })

    // A failed transport carries errMsg and no status, whereas the 404 below is a completed
    // request. Its body is not JSON, so the expected message also proves that the status is
    // checked before parsing.
    const down = client({ ok: false, errMsg: 'Failed to fetch' })
    expect(await fetchSmsCodes(down.http, 'http://127.0.0.1:5173/')).toEqual({
      ok: false,
      errMsg: '读取失败：Failed to fetch',
    })
    const missing = client({ ok: true, status: 404, text: 'not found' })
    expect(await fetchSmsCodes(missing.http, 'http://127.0.0.1:5173/')).toEqual({
      ok: false,
      errMsg: '读取失败（404）',
    })
  })
})

describe('resetting the first start', () => {
  it('forgets only the first-start flag, then starts the app again', () => {
    const { ctx } = createTestContext()
    const { sim } = createSimulation()
    const reload = vi.spyOn(sim, 'reload').mockImplementation(() => {})
    ctx.storage.set(CACHE_FIRST_SLIDER, true)
    ctx.storage.set(IS_AGREEMENT, 'agreement')
    resetFirstStart(ctx.storage, sim)
    expect(ctx.storage.get(CACHE_FIRST_SLIDER)).toBe('')
    // A second stored key shows that one entry is removed and the storage is not cleared as a
    // whole.
    expect(ctx.storage.get(IS_AGREEMENT)).toBe('agreement')
    expect(reload).toHaveBeenCalledOnce()
  })
})
