import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { AppContext } from '@/app/context'
import { APP_CONTEXT } from '@/app/useContext'
import type { Screen } from '@/navigation/Screen'

/** Mounts a screen's view over its controller, inside the app context as the shell provides it. */
export function mountScreen(
  view: Component,
  screen: Screen<object>,
  ctx: AppContext,
  opts: { attachTo?: Element } = {},
): VueWrapper {
  return mount(view, { props: { screen }, global: { provide: { [APP_CONTEXT as symbol]: ctx } }, ...opts })
}
