/** The five cards of the floor's one screen; the benchmark waits for their titles. */
export const floorCards: readonly { readonly title: string; readonly text: string }[] = [
  'Premier',
  'Deuxième',
  'Troisième',
  'Quatrième',
  'Cinquième',
].map((title, index) => ({
  title: `${title} titre`,
  text: `Le texte de la carte numéro ${index + 1}, sur deux lignes à la largeur d’un téléphone.`,
}));
