import { Text } from 'react-native';

// Placeholder until this screen is built.
export function AboutPage() {
  return <Text>AboutPage</Text>;
}
