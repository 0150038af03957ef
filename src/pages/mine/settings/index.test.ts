/*
 * Exercises the settings screen with a scripted server, a fake platform and fake timers: loading
 * and saving the profile, uploading a picture, the password check before a phone change, and the
 * password change. `openSettings` builds a fresh signed-in context per test and returns it
 * together with the loaded screen. Replies and dialog answers are set up before the action that
 * consumes them, unless a test needs to look at the state in between. The delayed steps of the
 * screen happen only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, flush, RawReply, TransportFailure } from '@/testing'
import { TOKEN, TOKEN_CHANGE, USER_INFO } from '@/common/storageKeys'
import MineScreen from '@/pages/mine/index.screen'
import SettingsScreen, { CHANGE_PHONE_PAGE } from './index.screen'

/**
 * `sex` is text on purpose, to cover its conversion to an index. `avatar` is the address that is
 * displayed, `avatar_path` the value that a save sends back, and `phone` fills both `mobile` and
 * `phone` of the form.
 */
const PROFILE = {
  nickname: '老王',
  avatar: 'https://img.test/a.png',
  avatar_path: 'uploads/a.png',
  phone: '13800138000',
  sex: '1',
  login_platform_name: '账号登录',
  linkman: '王先生',
  company: '毛纺公司',
  address: '南京路1号',
  bank: '工商银行',
  bankNumber: '6222',
  taxNumber: '9131',
}

async function openSettings(profile: unknown = { code: 1, data: PROFILE }) {
  // A page below the settings gives the delayed back navigation somewhere to return to.
  const t = createTestContext({ stack: ['pages/mine/index'] })
  t.ctx.storage.set(TOKEN, 'tok')
  // The reply has to be in place before the load, because `onLoad` requests the profile at once.
  t.server.on('userInfo', profile)
  const screen = await t.nav.load('pages/mine/settings/index', new SettingsScreen(t.ctx))
  return { ...t, screen }
}

// With fake timers the 1200 ms delays can be stepped to the exact millisecond without real
// waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the profile', () => {
  it('fills the rows and the form', async () => {
    const { screen, platform } = await openSettings()
    expect(platform.loading).toEqual(['show:更新用户信息中~', 'hide'])
    expect(screen.state.userInfo).toMatchObject({
      loginType: '账号登录',
      mobile: '13800138000',
      nickname: '老王',
      company: '毛纺公司',
    })
    // '1' is read as the integer 1, which lies within the three entries of GENDERS and selects
    // '男'.
    expect(screen.state.genderIndex).toBe(1)
    expect(screen.genderText).toBe('男')
    expect(screen.state.tempFilePaths).toBe('uploads/a.png')
  })

  it.each([
    [{ code: 1000, msg: '登录失效' }, 1],
    [new TransportFailure(), 0],
  ])('goes back 1200 ms after %j only when the session expired', async (reply, backs) => {
    const { nav, platform } = await openSettings(reply)
    // The indicator is hidden for both failures, since the screen hides it before it looks at the
    // result.
    expect(platform.loading).toEqual(['show:更新用户信息中~', 'hide'])
    // Stopping at 1199 and then adding 1 pins the delay from both sides: nothing happens earlier,
    // and the expired session goes back exactly at 1200.
    await vi.advanceTimersByTimeAsync(1199)
    expect(nav.urls('back')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.urls('back')).toHaveLength(backs)
  })
})

describe('saving the profile', () => {
  it('refuses an empty nickname and sends nothing', async () => {
    const { screen, server, platform } = await openSettings()
    screen.state.userInfo.nickname = ''
    await screen.saveEvent()
    expect(platform.lastToast).toBe('请输入用户昵称')
    // Validation runs before the confirmation, so the user is never asked to confirm a form that
    // cannot be sent.
    expect(platform.modals).toHaveLength(0)
    expect(server.calls('changeInfo')).toHaveLength(0)
    // `saveEvent` sets the flag before validating, so the early exit has to clear it or the button
    // would stay locked.
    expect(screen.state.disabled).toBe(false)
  })

  it('asks, saves, tells the Mine tab below, and goes back 1200 ms later', async () => {
    // Built by hand instead of through `openSettings`, because a real Mine screen must lie below
    // the settings to receive the reload.
    const t = createTestContext()
    const { ctx, server, platform, nav } = t
    ctx.storage.set(TOKEN, 'tok')
    ctx.storage.set(USER_INFO, PROFILE)
    server.on('userInfo', { code: 1, data: PROFILE })
    server.on('message_unread', { code: 1, data: { unread: 0 } }).on('get_privacy_agreement', { code: 0 })
    const mine = nav.open('pages/mine/index', new MineScreen(ctx))
    mine.onLoad()
    const screen = await nav.load('pages/mine/settings/index', new SettingsScreen(ctx))

    const updated = { ...PROFILE, nickname: '新老王', sex: 2 }
    // Just this reply carries the new nickname; `userInfo` keeps answering with the old profile.
    // The two sources can therefore be told apart in the checks below.
    server.on('changeInfo', { code: 1, msg: '保存成功', data: updated })
    const reload = vi.spyOn(mine, 'reloadUserInfo')
    const changed = vi.fn()
    ctx.bus.on(TOKEN_CHANGE, changed)
    screen.state.userInfo.nickname = '新老王'
    screen.genderChangeEvent(2)

    // Not awaited, as the save waits for the dialog that the test answers itself. `saveEvent` runs
    // synchronously up to that dialog, so the modal and the locked button can be checked right
    // away.
    const saving = screen.saveEvent()
    expect(platform.lastModal.opts).toMatchObject({ title: '确定保存吗？', content: '' })
    expect(screen.state.disabled).toBe(true)
    platform.lastModal.answer(true)
    await saving
    // The save starts its profile reload without awaiting it, so the second `userInfo` request
    // needs this flush to be completed.
    await flush()

    // The match is exact, so a missing or additional field fails. `avatar` carries the server
    // path, not the displayed address, and the gender index 2 is sent as text.
    expect(server.last('changeInfo')?.params).toEqual({
      nickname: '新老王',
      gender: '2',
      avatar: 'uploads/a.png',
      linkman: '王先生',
      phone: '13800138000',
      company: '毛纺公司',
      address: '南京路1号',
      bank: '工商银行',
      bankNumber: '6222',
      taxNumber: '9131',
    })
    expect(platform.toastTitles()).toContain('保存成功')
    // The record must come from the save's own reply, since the reloaded profile still holds the
    // old nickname.
    expect(ctx.storage.getRecord(USER_INFO)).toEqual(updated)
    expect(server.calls('userInfo')).toHaveLength(2)
    // the reload after the save shows no loading indicator, which would replace the toast
    expect(platform.loading).toEqual(['show:更新用户信息中~', 'hide'])
    expect(changed).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
    // Mine takes the name from storage, so the new record has to be written before the screen
    // below is told to reload. In the reverse order the old nickname would appear here.
    expect(mine.state.userName).toBe('新老王')
    // The button stays locked after a successful save until the screen goes back, which keeps a
    // second tap during the 1200 ms from saving again.
    expect(screen.state.disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state.disabled).toBe(false)
    expect(nav.urls('back')).toHaveLength(1)
  })

  it('leaves out the phone when the profile has none, so that a save cannot unbind it', async () => {
    // An empty phone stands for a profile without a bound number; the save must omit the key, not
    // send it as ''.
    const { screen, server, platform } = await openSettings({ code: 1, data: { ...PROFILE, phone: '' } })
    server.on('changeInfo', { code: 1, msg: 'ok', data: PROFILE })
    platform.modalAnswers.push(true)
    await screen.saveEvent()
    expect(server.last('changeInfo')?.params).not.toHaveProperty('phone')
  })

  it.each([
    ['cancelled', false, { code: 1 }, 0],
    ['refused', true, { code: 0, msg: '昵称重复' }, 1],
  ])('enables "保存" again when %s, staying on the screen', async (_n, confirm, reply, sent) => {
    const { screen, server, platform, nav } = await openSettings()
    server.on('changeInfo', reply)
    platform.modalAnswers.push(confirm)
    await screen.saveEvent()
    // A cancelled dialog sends nothing, while the refused save did reach the server once. Both
    // have to end with the button enabled.
    expect(server.calls('changeInfo')).toHaveLength(sent)
    expect(screen.state.disabled).toBe(false)
    // 2000 ms is well past the 1200 ms delay, so a back navigation scheduled by mistake would have
    // run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(nav.urls('back')).toHaveLength(0)
  })

  it('goes back 1200 ms after a save that met an expired session', async () => {
    const { screen, server, platform, nav } = await openSettings()
    server.on('changeInfo', { code: 1001, msg: '登录失效' })
    platform.modalAnswers.push(true)
    await screen.saveEvent()
    // Unlike after a successful save, the button is released at once and not together with the
    // back navigation.
    expect(screen.state.disabled).toBe(false)
    await vi.advanceTimersByTimeAsync(1200)
    expect(nav.urls('back')).toHaveLength(1)
  })
})

describe('the picture', () => {
  it('uploads the picked picture and keeps its path for the save', async () => {
    const { screen, server, platform } = await openSettings()
    // The reply gives two values with different uses: `url` replaces the displayed picture, `path`
    // is kept for the next save.
    server.on('upload_head', { code: 1, data: { url: 'https://img.test/b.png', path: 'uploads/b.png' } })
    await screen.chooseImageEvent()
    expect(server.last('upload_head')).toMatchObject({
      params: {},
      upload: { name: 'formname', filePath: 'blob:picked-1' },
    })
    expect(platform.loading.slice(-2)).toEqual(['show:头像正在上传中...', 'hide'])
    expect(screen.state.userInfo.avatar).toBe('https://img.test/b.png')
    expect(screen.state.tempFilePaths).toBe('uploads/b.png')
    // Uploading alone does not change the profile; the new path is sent only when the form is
    // saved.
    expect(server.calls('changeInfo')).toHaveLength(0)
  })

  it.each([
    ['a refusal', { code: 0, msg: '图片太大' }, '图片太大'],
    [
      'a reply that is not JSON',
      new RawReply('<html>502 Bad Gateway</html>', 502),
      '上传失败\n(状态码：502)',
    ],
    ['no reply', new TransportFailure('uploadFile:fail timeout'), 'uploadFile:fail timeout'],
  ])('shows %s and keeps the old picture', async (_n, reply, toast) => {
    // Each row takes another branch: a refusal shows the server's msg, an unreadable reply shows
    // the upload error with its status 502, and a transport failure shows its message alone
    // because there is no status.
    const { screen, server, platform } = await openSettings()
    server.on('upload_head', reply)
    await screen.chooseImageEvent()
    expect(platform.lastToast).toBe(toast)
    // The old path has to survive a failed upload, or the next save would send a wrong picture.
    expect(screen.state.tempFilePaths).toBe('uploads/a.png')
  })

  it('says "已取消~" when nothing was picked', async () => {
    const { screen, server, platform } = await openSettings()
    platform.pickResult = { ok: false, errMsg: 'chooseImage:fail cancel' }
    await screen.chooseImageEvent()
    expect(platform.lastToast).toBe('已取消~')
    expect(server.calls('upload_head')).toHaveLength(0)
  })

  it('opens no picker without the photo-library permission', async () => {
    const { screen, platform } = await openSettings()
    // The permission is asked for before the picker, so both the system and the denied library
    // access must be set before the call.
    platform.systemInfo = { platform: 'ios', system: '16', statusBarHeight: 44 }
    platform.iosPermission.photoLibrary = false
    const pick = vi.spyOn(platform.imagePicker, 'pickImage')
    await screen.chooseImageEvent()
    expect(pick).not.toHaveBeenCalled()
    expect(platform.lastModal.opts).toMatchObject({ title: '授权提示', content: '您已经关闭相册权限,去设置' })
  })
})

describe('the password check before a phone change', () => {
  it('shows "点击绑定手机号" without a phone, and still asks for the password first', async () => {
    const { screen, nav } = await openSettings({ code: 1, data: { ...PROFILE, phone: '' } })
    expect(screen.state.userInfo.mobile).toBe('')
    // Opening the check does not depend on the number: a profile without one takes the same way
    // through the password, and no page is pushed yet.
    screen.openChangePwdEvent()
    expect(screen.state.isShowChangePwd).toBe(true)
    expect(nav.urls('push')).toEqual([])
  })

  it('asks for the password, checks it, and opens the phone change 1200 ms later', async () => {
    const { screen, server, platform, nav } = await openSettings()
    screen.openChangePwdEvent()
    // The field is still empty here, so validation stops the call before any request.
    await screen.checkPasswordEvent()
    expect(platform.lastToast).toBe('请输入密码')
    expect(server.calls('checkPassword')).toHaveLength(0)

    server.on('checkPassword', { code: 1, msg: '验证成功' })
    screen.state.verifyPassword = 'torvane123'
    await screen.checkPasswordEvent()
    expect(server.last('checkPassword')?.params).toEqual({ password: 'torvane123' })
    expect(platform.lastToast).toBe('验证成功')
    // Closing the dialog, emptying the field and pushing the page happen together in the delayed
    // step, so none of them can be checked before the clock moves.
    await vi.advanceTimersByTimeAsync(1200)
    expect(screen.state).toMatchObject({ isShowChangePwd: false, verifyPassword: '' })
    expect(nav.urls('push')).toEqual([CHANGE_PHONE_PAGE])
  })

  it('keeps the dialog and its text after a wrong password; a tap outside closes and empties it', async () => {
    const { screen, server, platform, nav } = await openSettings()
    server.on('checkPassword', { code: 0, msg: '密码错误' })
    screen.openChangePwdEvent()
    screen.state.verifyPassword = 'bad'
    await screen.checkPasswordEvent()
    await vi.advanceTimersByTimeAsync(2000)
    expect(platform.lastToast).toBe('密码错误')
    // The typed text stays so that it can be corrected; emptying it is left to the tap outside.
    expect(screen.state).toMatchObject({ isShowChangePwd: true, verifyPassword: 'bad' })
    screen.closeChangePwdEvent()
    expect(screen.state).toMatchObject({ isShowChangePwd: false, verifyPassword: '' })
    expect(nav.urls('push')).toEqual([])
  })
})

describe('the password change', () => {
  it.each([
    [['', 'a', 'a'], '请输入旧密码'],
    [['o', '', 'a'], '请输入新密码'],
    [['o', 'a', ''], '请输入确认密码'],
    [['o', 'a', 'b'], '两次输入密码不一致~'],
  ])('refuses %j with "%s"', async ([editPwd, editNewPwd, editNewPwdA], msg) => {
    const { screen, server, platform } = await openSettings()
    screen.openEditPwdEvent()
    // The fields are filled after opening, because opening empties them. The second and third rows
    // also hold differing new passwords, yet get the message for the empty field, as the
    // comparison comes last.
    Object.assign(screen.state, { editPwd, editNewPwd, editNewPwdA })
    await screen.savePwdEvent()
    expect(platform.lastToast).toBe(msg)
    expect(server.calls('updateUserPwd')).toHaveLength(0)
  })

  it('opens emptied, sends every tap while a request runs, and closes on success', async () => {
    const { screen, server, platform } = await openSettings()
    // Leftovers from an earlier attempt, so that the check below proves that opening clears them.
    Object.assign(screen.state, { editPwd: 'x', editNewPwd: 'y', editNewPwdA: 'y' })
    screen.openEditPwdEvent()
    expect(screen.state).toMatchObject({ isShowEditPwd: true, editPwd: '', editNewPwd: '', editNewPwdA: '' })
    Object.assign(screen.state, { editPwd: 'old', editNewPwd: 'new1', editNewPwdA: 'new1' })

    const held = server.hold('updateUserPwd')
    const first = screen.savePwdEvent()
    // The first request must have reached the held reply before a standing one is set; the second
    // tap is then answered while the first is still waiting.
    await held.arrived
    server.on('updateUserPwd', { code: 1, msg: '修改成功' })
    await screen.savePwdEvent()
    expect(server.calls('updateUserPwd')).toHaveLength(2)
    expect(server.last('updateUserPwd')?.params).toEqual({ original_pwd: 'old', new_pwd: 'new1' })
    expect(platform.lastToast).toBe('修改成功')
    expect(screen.state.isShowEditPwd).toBe(false)
    held.reply({ code: 0, msg: '旧密码错误' })
    await first
    // The late refusal is still reported although the dialog has closed: replies are handled in
    // the order they arrive, not in the order of the taps.
    expect(platform.lastToast).toBe('旧密码错误')
  })
})
