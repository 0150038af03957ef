// The meeting screens' own pictures.
import errorPicture from './assets/error.svg'

/** Drawn in place of a list thumbnail that failed to load. */
export const ERROR_IMAGE: string = errorPicture
