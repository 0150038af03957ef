// Launch links inside the phone shell. Besides the app's own scheme and universal links, the
// native side hands over WeChat's launch request from a mini program as an address of its own:
// the prefix below, then the mini program's launch arguments, percent-encoded.
import type { LaunchInfo } from '@/platform/types'
import { classifyLink } from '../web/launch'

/** Written by android/…/wxapi/WXEntryActivity.java and ios/App/App/SceneDelegate.swift. */
export const MINI_PROGRAM_LINK = 'torvane-wechat-launch:'

export function nativeLaunch(url: string, scheme: string): LaunchInfo {
  if (!url.startsWith(MINI_PROGRAM_LINK)) return classifyLink(url, scheme)
  const encoded = url.slice(MINI_PROGRAM_LINK.length)
  try {
    return { source: 'miniprogram', args: decodeURIComponent(encoded) }
  } catch {
    // not valid percent-encoding: the pairs as they came
    return { source: 'miniprogram', args: encoded }
  }
}
