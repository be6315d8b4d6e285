// The screens opened from the home screen. On the web they and what only they need make a script
// of their own, fetched once the home screen is drawn, so that a first visit downloads less before
// its first screen.
export { GuideScreen } from '@/screens/guide_screen';
export { LetterDetailScreen } from '@/screens/letter_detail_screen';
export { LetterGridScreen } from '@/screens/letter_grid_screen';
export { PosterGameScreen } from '@/screens/poster_game_screen';
