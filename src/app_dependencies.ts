import type { AbecedaireRepository } from '@/data/abecedaire_repository';
import type { ProgressService } from '@/services/progress_service';

/** What a successful start-up produces; both objects live until the app ends. */
export interface AppDependencies {
  readonly repository: AbecedaireRepository;
  readonly progress: ProgressService;
}
