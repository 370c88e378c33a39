/** App-bar icon buttons with the 48-point touch target Material asks for (the toolkit's are 40). */
export const APP_BAR_ACTION_STYLE = { width: 48, height: 48, margin: 0 } as const;
