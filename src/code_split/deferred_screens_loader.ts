import { GuideScreen } from '@/screens/guide_screen';
import { LetterDetailScreen } from '@/screens/letter_detail_screen';
import { LetterGridScreen } from '@/screens/letter_grid_screen';
import { PosterGameScreen } from '@/screens/poster_game_screen';
import { deferredModule } from '@/code_split/deferred_module';

/** The screens opened from the home screen. */
export type DeferredScreens = typeof import('@/code_split/deferred_screens');

const screens: DeferredScreens = {
  GuideScreen,
  LetterDetailScreen,
  LetterGridScreen,
  PosterGameScreen,
};

/** In the Android bundle the screens are there from the start. */
export const deferredScreens = deferredModule(async () => screens, screens);
