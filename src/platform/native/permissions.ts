import type { AndroidPermissionAnswer, IosPermission } from '@/platform/types'

export type CameraPermissionType = 'camera' | 'photos'
export type PermissionStateLike = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied' | 'limited'

/** The camera plugin knows two kinds: the camera and the photo library. */
export function kindOfAndroid(permission: string): CameraPermissionType {
  return /CAMERA$/.test(permission) ? 'camera' : 'photos'
}

export function kindOfIos(kind: IosPermission): CameraPermissionType {
  return kind === 'camera' ? 'camera' : 'photos'
}

export const isGranted = (s: PermissionStateLike): boolean => s === 'granted' || s === 'limited'

/** Not yet decided: the system's own question can still be asked. */
export const canAsk = (s: PermissionStateLike): boolean => s === 'prompt' || s === 'prompt-with-rationale'

/** After a request: 1 granted, -1 refused for good (the system no longer asks), 0 refused this time. */
export function androidAnswer(s: PermissionStateLike): AndroidPermissionAnswer {
  if (isGranted(s)) return 1
  return s === 'denied' ? -1 : 0
}
