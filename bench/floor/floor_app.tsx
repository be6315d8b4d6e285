import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { floorCards } from './floor_cards';

// The benchmark's reference: the stack's blank app, one screen with a title and five cards.

const Stack = createNativeStackNavigator();

/** The floor's root: Paper's MD3 light theme around a native stack of one screen. */
export function FloorApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Plancher' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

function HomeScreen() {
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {floorCards.map(({ title, text }) => (
        <Card key={title} mode="elevated">
          <Card.Title title={title} titleVariant="titleLarge" />
          <Card.Content>
            <Text variant="bodyLarge">{text}</Text>
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 20, gap: 16 },
});
