// Server HTML on the account screens is drawn in the detail text style
// (src/components/common/detailStyle.ts); the sign-in dialog's agreement adds one rule.

/** The privacy agreement in the sign-in dialog: every div at 12px, whatever the text says. */
export const AGREEMENT_STYLE_BLOCK = '<style>div{font-size:12px !important;}</style>'
