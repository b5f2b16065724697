/** The brand colour, ARGB 0xFF075D74: the theme's primary colour (theme/variables.css holds its swatch). */
export const BRAND_HEX = '#075D74';
