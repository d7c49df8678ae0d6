/** Shared page, splash and status-bar background (ARGB). */
export const backgroundColor = 0xffa1b2fe;
