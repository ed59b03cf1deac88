import { Text } from 'react-native';

// Placeholder until this screen is built.
export function GPUDetailPage() {
  return <Text>GPUDetailPage</Text>;
}
