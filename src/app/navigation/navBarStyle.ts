import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Default screen options of both stacks: no route shows a header. The theme does not matter. */
export function navBarStyle(_theme?: string): NativeStackNavigationOptions {
  return { headerShown: false };
}
