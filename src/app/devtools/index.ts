// The developer panel is mounted by the shell only when this says so; the panel itself is
// imported lazily (DevPanel.vue) so that other builds do not carry it.
export { devPanelEnabled } from '@/platform/web/devFlag'
