/** On a phone an empty field with an error gives its end icon's room to the red outline. */
export const endIconStays = false;
