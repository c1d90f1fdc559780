// The report bodies' palette: neutral, better, worse, a warning, the brand accent and a calm blue.
export const GREY = '#A0A1A8';
export const GREEN = '#10B981';
export const RED = '#EF4444';
export const ORANGE = '#FF7A1A';
export const ACCENT = '#F77861';
export const BLUE = '#3B82F6';
