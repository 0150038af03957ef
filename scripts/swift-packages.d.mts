/**
 * Types the functions that take unneeded SDKs out of Swift package lists and check the rest
 * against the pinned versions. A list's text goes in, remotePackages pairs each remote URL with a
 * Requirement, and disagreements returns the mismatches as text, empty when there are none. Narrow
 * a Requirement by kind first: the unknown form has no version, and only a range has upper.
 */
export type Requirement =
  | { kind: 'exact' | 'upToNextMajor' | 'upToNextMinor'; version: string }
  | { kind: 'range'; version: string; upper: string }
  | { kind: 'unknown'; text: string }
export interface PackageList {
  file: string
  text: string
  /** the plugin's podspec, beside its package list */
  podspec?: string
}
export const ROOT: string
export const CAP_APP_SPM: string
export const PACKAGE_RESOLVED: string
export const SOCIAL_LOGIN: string
export const UNWANTED: string[]
export function identityOf(url: string): string
export function codeOnly(text: string): string
export function dropPackages(text: string, identities?: string[]): string
export function requirementOf(args: string): Requirement
export function remotePackages(text: string): { identity: string; url: string; requirement: Requirement }[]
export function localPackages(text: string): string[]
export function satisfies(version: string, req: Requirement): boolean
export function packageLists(root?: string): PackageList[]
export function disagreements(lists: PackageList[], resolvedText: string | undefined): string[]
export function stripSocialLogin(root?: string): boolean
export function exactPods(podspec: string): { pod: string; version: string }[]
