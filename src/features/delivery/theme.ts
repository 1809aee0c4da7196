/** The delivery screens' accent: header, status bar area, selected tab. */
export const DELIVERY_ACCENT = '#F8890E';
export const DELIVERY_GROUND = '#F3F4F6';
