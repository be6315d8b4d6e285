import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AbecedaireRepository } from '@/data/abecedaire_repository';
import { abecedaireDefinitions } from '@/models/abecedaire_definition';
import type { ProgressService } from '@/services/progress_service';
import { useProgress } from '@/services/use_progress';

/** The first screen after start-up: the collections with their learned counts. */
export function HomeScreen({
  repository,
  progress,
}: {
  repository: AbecedaireRepository;
  progress: ProgressService;
}) {
  useProgress(progress);
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        {abecedaireDefinitions.map((abecedaire) => (
          <Text key={abecedaire.id}>
            {abecedaire.title} —{' '}
            {progress.learnedCount(abecedaire.id, repository.lettersFor(abecedaire.id))} / 26 appris
          </Text>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 12 },
});
