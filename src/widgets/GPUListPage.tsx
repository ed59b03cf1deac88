import { Text } from 'react-native';

// Placeholder until this screen is built.
export function GPUListPage() {
  return <Text>GPUListPage</Text>;
}
