// The picker's package index also loads its date picker, and with it all of date-fns. The wheel
// alone is the package's base module, which ships without typings: it is the index's default.
declare module '@quidone/react-native-wheel-picker/dest/module/base' {
  export { default } from '@quidone/react-native-wheel-picker';
}
