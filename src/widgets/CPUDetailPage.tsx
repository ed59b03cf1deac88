import { Text } from 'react-native';

// Placeholder until this screen is built.
export function CPUDetailPage() {
  return <Text>CPUDetailPage</Text>;
}
