// Section icons of the registration forms, drawn here as small SVG masks (CommonBox paints them
// in the app's green).
const svg = (body: string): string =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )

/**
 * The drawing text can hold raw quotes and angle brackets because svg() percent-encodes it whole.
 * Shapes set no stroke or fill of their own: they inherit the black 1.8 outline from the wrapper,
 * so a closed shape stays hollow.
 */
export const ICON_ROOM = svg(
  '<path d="M3 18V7"/><path d="M3 14h18v4"/><path d="M21 14v-2a3 3 0 0 0-3-3h-7v5"/><circle cx="7" cy="11" r="2"/>',
)
export const ICON_FAMILY = svg(
  '<circle cx="8" cy="7" r="3"/><circle cx="17" cy="9" r="2.2"/><path d="M2.5 20c0-3.3 2.5-6 5.5-6s5.5 2.7 5.5 6"/><path d="M14 20c0-2.5 1.4-4.6 3-4.6s3.5 2.1 3.5 4.6"/>',
)
/**
 * The ring's radius of 9 plus half the 1.8 stroke reaches 9.9 from the centre, so it spans 2.1 to
 * 21.9 and is not clipped by the 24-unit box.
 */
export const ICON_FEE = svg(
  '<circle cx="12" cy="12" r="9"/><path d="M9 8l3 4 3-4"/><path d="M8.5 13h7M8.5 16h7M12 12v6"/>',
)
export const ICON_AD = svg(
  '<path d="M4 10v4h3l6 4V6L7 10H4z"/><path d="M16.5 9a4 4 0 0 1 0 6"/><path d="M19 6.5a7.5 7.5 0 0 1 0 11"/>',
)
export const ICON_TRAINING = svg(
  '<path d="M2 8l10-4 10 4-10 4L2 8z"/><path d="M6 10v5c0 1.5 2.7 3 6 3s6-1.5 6-3v-5"/><path d="M22 8v6"/>',
)
