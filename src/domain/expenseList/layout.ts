/** The widest the content column may be, in layout units. */
export const CONTENT_MAX_WIDTH = 600;

/** Full width up to the maximum, centred horizontally. */
export const responsiveContentStyle = {
  width: '100%',
  maxWidth: CONTENT_MAX_WIDTH,
  alignSelf: 'center',
} as const;
