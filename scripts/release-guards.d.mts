/**
 * Types the release checks for TypeScript callers: the Xcode script is taken from project text and
 * run against a fixture folder, while the Gradle check is either matched as text or run under
 * Groovy.
 */
export const PBXPROJ: string
export const APP_GRADLE: string
export const PHASE: string
export function xcodeReleaseScript(pbx: string): { script: string; first: boolean } | undefined
export function runXcodeScript(
  script: string,
  settings: Record<string, string>,
): { status: number | null; output: string }
export function targetSettings(pbx: string, configuration: string): Record<string, string>
export function gradleGuardProblems(gradle: string): string[]
export function releaseGuardProblems(root: string): string[]
/**
 * The caller must remove the returned folder; the platform defaults to 'ios'.
 */
export function syncedFixture(
  root: string,
  synced: { appId: string; universalLink: string; bundleHost: string },
  platform?: 'ios' | 'android',
): string
export function groovyAvailable(): boolean
export function runGradleCheck(root: string, cases: { dir: string; linkHost: string | null }[]): string[][]
