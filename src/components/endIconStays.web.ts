/** In the browser the end icon (the eye) stays put: focus may be on it, and a control that vanished would drop it. */
export const endIconStays = true;
