// The phone's appearance as the WebView's media queries report it (dark or light, with or
// without increased contrast), followed while the app runs: a change is told at once, without
// a reload. The sheets follow by themselves; this is for what is drawn from script (the charts'
// canvas, the status bar).

export interface Appearance {
  dark: boolean
  moreContrast: boolean
}

const DARK = '(prefers-color-scheme: dark)'
const MORE = '(prefers-contrast: more)'

type Media = (query: string) => MediaQueryList

const browserMedia = (): Media | undefined =>
  typeof globalThis.matchMedia === 'function' ? (q) => globalThis.matchMedia(q) : undefined

/** The appearance now; light without increased contrast where nothing can tell. */
export function currentAppearance(media: Media | undefined = browserMedia()): Appearance {
  return { dark: media?.(DARK).matches ?? false, moreContrast: media?.(MORE).matches ?? false }
}

/** Calls `cb` with the new appearance on each change; returns the way to stop. */
export function onAppearanceChange(
  cb: (a: Appearance) => void,
  media: Media | undefined = browserMedia(),
): () => void {
  if (!media) return () => {}
  const lists = [media(DARK), media(MORE)]
  const told = () => cb(currentAppearance(media))
  for (const l of lists) l.addEventListener('change', told)
  return () => {
    for (const l of lists) l.removeEventListener('change', told)
  }
}
