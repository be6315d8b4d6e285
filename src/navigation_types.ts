/** The screens of the stack and the ids their paths carry. */
export type RootStackParamList = {
  Home: undefined;
  Guide: undefined;
  LetterGrid: { abecedaireId: string };
  LetterDetail: { abecedaireId: string; lettre: string };
  PosterGame: { abecedaireId: string };
};
