/** Shadow colour of main action buttons: 0xFFFFAC86 at alpha 38 of 255. */
export const kActiveShadowColor = "rgb(255 172 134 / 0.149)";

/** The shadow drawn with it: 0 across, 8 down, blur 8. */
export const kActiveShadow = `0 8px 8px ${kActiveShadowColor}`;

export const kOrange = "#e8913a";
export const kGreen = "#32a852";
