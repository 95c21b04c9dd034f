export const Colors = {
  transparent: 'rgba(0,0,0,0)',
  primary: 'rgba(47, 71, 105, 1)',
  // An alpha above 1 is clamped to fully opaque.
  secondary: 'rgba(13, 86, 133, 11)',
  semiBink: 'rgba(183, 108, 108, 1)',
  red: 'rgba(231, 81, 83, 1)',
  // `red` darkened for texts on white and for red grounds under white text: 4.5:1 and more,
  // even inside a text field's box drawn at 80 % opacity.
  redText: 'rgba(180, 30, 34, 1)',
  green: 'rgba(55, 190, 169, 1)',
  // `green` darkened for grounds under white text.
  greenText: 'rgba(25, 125, 110, 1)',
  textTitle: '#202020',
  textSubtitle: '#969696',
  white: '#fff',
  black: '#000',
  blackSecondary: '#4A4A4A',
  textDimmed: '#808080',
  grayColorText: '#4A4A4A',
  grayLight: '#F5F5F5',
  mainText: 'rgba(49,73,103,1)',
  // What stands for content still on its way (the service's page draws it in the same colour).
  placeholder: '#edeff2',
  // The ground of the splash picture: the page paints it first, and an installed app opens on it.
  splash: '#1c2a42',
} as const;

export default Colors;
