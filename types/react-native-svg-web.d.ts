// react-native-svg's web typings leave out the prop types that its phone typings export
// (lucide's icons extend `SvgProps`); the web typecheck reads them from here.
export * from '../node_modules/react-native-svg/lib/typescript/ReactNativeSVG.web';
export { default } from '../node_modules/react-native-svg/lib/typescript/ReactNativeSVG.web';
export type { SvgProps } from '../node_modules/react-native-svg/lib/typescript/elements/Svg';
