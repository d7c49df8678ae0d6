/** The title style every screen's heading line uses. */
export const Heading = {
  fontFamily: 'Roboto',
  fontSize: 24,
  fontWeight: 600,
  color: '#000000',
} as const;
