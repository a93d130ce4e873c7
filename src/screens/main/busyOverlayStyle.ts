import { StyleSheet } from 'react-native';

/** The busy indicator's place: centred over the whole play button. */
export const overlay = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}).box;
