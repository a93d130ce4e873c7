import { NavigationContainer } from '@react-navigation/native';

import { useServices } from '../../services/ServicesProvider';
import { RootStack } from './RootStack';

/** The navigation container, wired to the navigation service. */
export function AppStack() {
  const { containerRef, onReady, onStateChange } = useServices().nav;
  return (
    <NavigationContainer ref={containerRef} onReady={onReady} onStateChange={onStateChange}>
      <RootStack />
    </NavigationContainer>
  );
}
