// Photo-library and camera permission checks with their dialogs.
import type { AppContext } from '@/app/context'

interface PermissionTexts {
  ios: 'photoLibrary' | 'camera'
  iosText: string
  android: string
  /** outcome 0: not granted this time */
  androidDenied: string
  /** outcome -1: refused for good */
  androidRefused: string
}

const PHOTO_LIBRARY: PermissionTexts = {
  ios: 'photoLibrary',
  iosText: '您已经关闭相册权限,去设置',
  android: 'android.permission.READ_EXTERNAL_STORAGE',
  androidDenied: '上传图片信息需要读取本地存储信息，请允许(未获得授权)',
  androidRefused: '上传图片信息需要读取本地存储信息，请允许(被永久拒绝权限)',
}

const CAMERA: PermissionTexts = {
  ios: 'camera',
  iosText: '您已经关闭摄像头权限,去设置',
  android: 'android.permission.CAMERA',
  androidDenied: '扫码需要摄像头权限，请允许(未获得授权)',
  androidRefused: '扫码需要摄像头权限，请允许(被永久拒绝权限)',
}

/**
 * null: granted; otherwise the dialog text. The web build has no permission system
 * (the browser asks by itself when a picker or camera opens), so 'web' counts as
 * granted: flows stay walkable in a desktop browser.
 */
async function refusalText(ctx: AppContext, p: PermissionTexts): Promise<string | null> {
  const { permission, system } = ctx.platform
  const platform = system.get().platform
  try {
    if (platform === 'web') return null
    if (platform === 'ios') return (await permission.iosGranted(p.ios)) === true ? null : p.iosText
    if (platform === 'android') {
      const answer = Number(await permission.androidRequest(p.android))
      if (answer === 1) return null
      if (answer === 0) return p.androidDenied
      if (answer === -1) return p.androidRefused
    }
  } catch {
    // a failing platform call counts as not granted
  }
  return ''
}

async function checkWith(ctx: AppContext, p: PermissionTexts): Promise<boolean> {
  const text = await refusalText(ctx, p)
  if (text === null) return true
  // the outcome does not wait for the dialog: the caller stops either way
  void ctx.ui.showModal({ title: '授权提示', content: text }).then(
    ({ confirm }) => {
      if (confirm) ctx.platform.permission.openAppSettings()
    },
    () => {},
  )
  return false
}

/** Is the photo library readable; shows the "授权提示" dialog when not. */
export function checkPermision(ctx: AppContext): Promise<boolean> {
  return checkWith(ctx, PHOTO_LIBRARY)
}

/** May the camera be used; shows the "授权提示" dialog when not. */
export function checkScanlPermission(ctx: AppContext): Promise<boolean> {
  return checkWith(ctx, CAMERA)
}
