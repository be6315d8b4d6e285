import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { floorCards, floorLetters } from './floor_cards';

// The benchmark's reference: the stack's blank app, written as its parts are documented. A first
// screen of five cards, each opening a two-column list of 26 cards, each opening a letter screen
// with its two cards of text; a button goes back on every screen pushed.

type FloorStack = {
  Home: undefined;
  Grid: { collection: number };
  Letter: { collection: number; letter: number };
};

const Stack = createNativeStackNavigator<FloorStack>();

/** The floor's root: Paper's MD3 light theme around a native stack. */
export function FloorApp() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Plancher' }} />
          <Stack.Screen
            name="Grid"
            component={GridScreen}
            options={({ route }) => ({ title: floorCards[route.params.collection].title })}
          />
          <Stack.Screen
            name="Letter"
            component={LetterScreen}
            options={({ route }) => ({ title: floorLetters[route.params.letter].letter })}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

function HomeScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FloorStack>>();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {floorCards.map(({ title, text }, index) => (
        <Card
          key={title}
          mode="elevated"
          onPress={() => navigation.push('Grid', { collection: index })}
        >
          <Card.Title title={title} titleVariant="titleLarge" />
          <Card.Content>
            <Text variant="bodyLarge">{text}</Text>
          </Card.Content>
        </Card>
      ))}
    </ScrollView>
  );
}

function GridScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FloorStack>>();
  const { collection } = useRoute().params as FloorStack['Grid'];
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Button mode="contained" onPress={() => navigation.goBack()}>
          Retour
        </Button>
      </View>
      <FlatList
        data={floorLetters}
        numColumns={2}
        keyExtractor={(item) => item.letter}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <Card
            mode="elevated"
            style={styles.tile}
            onPress={() => navigation.push('Letter', { collection, letter: index })}
          >
            <Card.Content style={styles.tileContent}>
              <Text variant="displaySmall">{item.letter}</Text>
              <Text variant="titleMedium">{item.word.toUpperCase()}</Text>
            </Card.Content>
          </Card>
        )}
      />
    </View>
  );
}

function LetterScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<FloorStack>>();
  const { letter } = useRoute().params as FloorStack['Letter'];
  const shown = floorLetters[letter];
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Button mode="contained" onPress={() => navigation.goBack()}>
        Retour
      </Button>
      <View style={styles.hero}>
        <Text style={styles.bigLetter}>{shown.letter}</Text>
        <Text variant="headlineMedium">{shown.word.toUpperCase()}</Text>
      </View>
      <Card mode="contained">
        <Card.Title title="Pour l’enfant" titleVariant="titleLarge" />
        <Card.Content>
          <Text variant="bodyLarge">{shown.shortText}</Text>
        </Card.Content>
      </Card>
      <Card mode="contained">
        <Card.Title title="Pour les parents" titleVariant="titleLarge" />
        <Card.Content>
          <Text variant="bodyLarge">{shown.longText}</Text>
        </Card.Content>
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 16 },
  bar: { padding: 16, paddingBottom: 0 },
  grid: { padding: 16, gap: 14 },
  row: { gap: 14 },
  tile: { flex: 1 },
  tileContent: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  hero: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  bigLetter: { fontSize: 104, lineHeight: 104, fontWeight: '900' },
});
