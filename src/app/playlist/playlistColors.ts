/** The gold of scores. */
export const GOLD = '#FEA328';
/** The chip of the filter in force. */
export const CHIP_SELECTED = '#E30E5F';
/** The other chips. */
export const CHIP_IDLE = '#363943';
